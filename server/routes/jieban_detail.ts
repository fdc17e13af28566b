/** Comments of companion posts, seeded per post, with one long discussion. */
import type { World } from '../world';
import { commentRoutes, COMPANION_COMMENTS, type SeedComment } from './comments';
import { companionOutsideFeeds } from './details';
import { jiebanState, openCompanionPost } from './jieban';

export { COMMENT_PAGE_SIZE } from './comments';

/** The post with the long seeded discussion (more than one page, a reply sheet, odd texts). */
export const BUSY_POST_ID = 7032;

const AUTHORS = [1002, 1003, 1004, 1001];
export const SAMPLE_TEXTS = [
  '我也想去!还有位置吗?',
  '上次去过,风景真的很好,推荐早上出发。',
  '可以带上我吗 😄🏕️',
  '请问费用大概多少?',
];
/** Texts that must show as plain text and keep the layout. */
export const ODD_TEXTS = [
  '<b>粗体</b><img src=x onerror=alert(1)><script>alert(1)</script>',
  'Pneumonoultramicroscopicsilicovolcanoconiosis'.repeat(4),
  '🎉🎉🎉👍🏽👨‍👩‍👧‍👦🏳️‍🌈 太棒了',
  'مرحبا، هل يمكنني الانضمام إلى الرحلة؟ שלום',
];

/**
 * Three comments on most posts (none on every third, so that the empty text shows); on the busy post 24
 * top-level comments (three pages), the newest with 14 replies (two sheet pages) and the next with one.
 */
export function seedDiscussions(add: SeedComment, posts: { id: number; authorId: number }[], busy: number): void {
  for (const { id, authorId } of posts) {
    if (id === busy || id % 3 === 0) continue;
    const first = add(id, 0, 0, AUTHORS[id % 4], SAMPLE_TEXTS[id % 4]);
    add(id, first, 0, authorId, '欢迎欢迎,私聊细说~');
    add(id, 0, 0, AUTHORS[(id + 1) % 4], SAMPLE_TEXTS[(id + 1) % 4]);
  }
  const top: number[] = [];
  for (let i = 0; i < 24; i++) {
    const text = i >= 20 ? ODD_TEXTS[i - 20] : `${SAMPLE_TEXTS[i % 4]} (${i + 1})`;
    top.push(add(busy, 0, 0, AUTHORS[i % 4], text));
  }
  const [newest, second] = [top[23], top[22]];
  let last = add(busy, newest, 0, 1001, '我是发布者,欢迎一起!');
  for (let i = 1; i < 14; i++) last = add(busy, newest, i % 2 ? last : 0, AUTHORS[i % 4], `回复第${i}条`);
  add(busy, second, 0, 1003, '同问');
}

function companionPosts(world: World) {
  return jiebanState(world).posts.map((p) => ({ id: p.traveller_id, authorId: p.user_id }));
}

export const jiebanDetailRoutes = commentRoutes({
  bucket: COMPANION_COMMENTS,
  prefix: '/v1/follow_traveller/comment',
  postKey: 'traveller_id',
  authorOf: (world, postId) => companionPosts(world).find((p) => p.id === postId)?.authorId,
  openTo: (world, postId, viewer) => openCompanionPost(world, postId, viewer) || !!companionOutsideFeeds(world, postId),
  missingPost: '搭子不存在',
  seed: (world, add) => seedDiscussions(add, companionPosts(world), BUSY_POST_ID),
});
