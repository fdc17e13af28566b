/** Comments of picture posts, seeded like the companion posts' ones, with one long discussion. */
import type { World } from '../world';
import { commentRoutes, POST_COMMENTS } from './comments';
import { pictureOutsideFeeds } from './details';
import { seedDiscussions } from './jieban_detail';
import { postsState, seenBy } from './posts';

/** The picture post with three pages of comments and a long reply thread. */
export const BUSY_POSTS_ID = 6034;

function picturePosts(world: World) {
  return postsState(world).posts.map((p) => ({ id: p.posts_id, authorId: p.user_id }));
}

export const postCommentRoutes = commentRoutes({
  bucket: POST_COMMENTS,
  prefix: '/v1/posts/comment',
  postKey: 'posts_id',
  authorOf: (world, postId) => picturePosts(world).find((p) => p.id === postId)?.authorId,
  openTo: (world, postId, viewer) => {
    const post = postsState(world).posts.find((p) => p.posts_id === postId);
    // A post no feed holds (a review item, a map marker's) is open as its detail is.
    return post ? seenBy(post, viewer) : !!pictureOutsideFeeds(world, postId);
  },
  missingPost: '动态不存在',
  seed: (world, add) => seedDiscussions(add, picturePosts(world), BUSY_POSTS_ID),
});
