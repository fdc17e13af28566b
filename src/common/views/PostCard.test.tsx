import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../../res/TranslationService';
import { AppNavigator } from '../../core/AppNavigator';
import { openPrefs } from '../../test/prefs';
import { setupStandIn, signInDemo } from '../../test/standIn';
import { FollowLikeStatusManager } from '../FollowLikeStatusManager';
import { pictureRatio } from '../posts/PostRecord';
import { RecommendLogic } from '../posts/RecommendLogic';
import { toastStore } from '../ToastUtils';
import { PostCard, type PostCardKind } from './PostCard';
import { IMAGE_LOAD_ERROR } from './PictureUtils';

/**
 * The running server is read through current at the time of use, both to script replies and to
 * look up the requests it received.
 */
const standIn = setupStandIn();
const HOST = 'http://cdn.example.com';

/**
 * A valid post by user 1002, who is not the signed-in user, neither liked nor followed. A test
 * passes just the fields it is about, and these override the defaults.
 */
const post = (fields: Record<string, unknown> = {}) => ({
  posts_id: 6031,
  user_id: 1002,
  UserInfo: { ID: 1002, Name: '阿May', Avatar: '', sex: 2 },
  content: '西湖边走走',
  img_list: '',
  like_count: 0,
  comment_count: 0,
  view_count: 10,
  is_like: 0,
  is_follow: 0,
  is_hide: 0,
  is_top: 0,
  update_days_time: '1小时前',
  last_online_time: '刚刚在线',
  ...fields,
});

/** Renders cards over one display state, as a feed does. */
function cards(records: Record<string, unknown>[], kind: PostCardKind = 1, store = new FollowLikeStatusManager()) {
  // Keyed by index, since several tests render the same post twice and others render records with
  // no id at all.
  render(
    <div>
      {records.map((r, i) => (
        <PostCard key={i} store={store} kind={kind} record={r} />
      ))}
    </div>,
  );
  // Handed back so a test can compare the store's state with what the cards display.
  return store;
}

beforeEach(async () => {
  // The assertions look for Chinese labels, so the locale is fixed before a card renders.
  setLocale('zh_CN');
  await openPrefs();
  // The signed-in user decides which posts count as own: a record with user_id 1001 shows its view
  // count in place of the follow button.
  signInDemo(1001);
});

describe('picture ratio from the address', () => {
  // The result is not the bare quotient: 800/600 is about 1.33 but gives 1.3, 600/800 is 0.75 but
  // gives 0.8, and 1000/1100 is about 0.909 and gives 0.91. A missing, zero or non-numeric size
  // falls back to a square, 1.
  it.each([
    [`${HOST}/p/1/20261201/w/800/h/600/abc.jpg-wp.webp`, 1.3],
    [`${HOST}/p/1/20261201/w/600/h/800/abc.jpg`, 0.8],
    [`${HOST}/p/1/20261201/w/900/h/1000/abc.jpg`, 0.9],
    [`${HOST}/p/1/20261201/w/1000/h/1100/abc.jpg`, 0.91],
    [`${HOST}/p/1/20261201/w/1000/h/1000`, 1],
    [`${HOST}/p/1/20261201/abc.jpg`, 1],
    [`${HOST}/p/1/w/0/h/600/abc.jpg`, 1],
    [`${HOST}/p/1/w/abc/h/600/abc.jpg`, 1],
    [`${HOST}/p/1/w/800/abc.jpg`, 1],
    ['', 1],
  ])('%s → %f', (url, ratio) => expect(pictureRatio(url)).toBe(ratio));
});

describe('the card', () => {
  // A card shows at most two cells, and the badge counts the pictures left over: five pictures
  // give two cells and +3. An empty list must give no cell, not one for an empty address.
  it.each([
    ['', 0, null],
    [`${HOST}/a.jpg`, 1, null],
    [`${HOST}/a.jpg,${HOST}/b.jpg`, 2, null],
    [`${HOST}/a.jpg,${HOST}/b.jpg,${HOST}/c.jpg,${HOST}/d.jpg,${HOST}/e.jpg`, 2, '+3'],
  ])('img_list %j shows %i cells, badge %s', (img_list, cells, badge) => {
    cards([post({ img_list })]);
    expect(screen.queryAllByRole('button', { name: /^图片/ })).toHaveLength(cells);
    // The pattern wants a digit after the plus sign, and a missing badge is turned into null so
    // that one comparison covers both cases.
    expect(screen.queryByText(/^\+\d/)?.textContent ?? null).toBe(badge);
  });

  it('a cell opens the viewer on all pictures; the rest of the card opens the detail', async () => {
    const open = vi.spyOn(AppNavigator, 'startBigImage').mockImplementation(() => {});
    const detail = vi.spyOn(AppNavigator, 'startPostsDetail').mockImplementation(() => {});
    // Five pictures, of which the card shows two, so the viewer must receive the whole list and
    // not just the visible cells.
    const all = ['a', 'b', 'c', 'd', 'e'].map((n) => `${HOST}/${n}.jpg`);
    cards([post({ img_list: all.join(',') })]);
    await userEvent.click(screen.getByRole('button', { name: '图片2' }));
    // The label counts from 1 and the viewer's index from 0, so 图片2 opens at index 1.
    expect(open).toHaveBeenCalledWith(all, 1);
    // The cell lies inside the clickable card; unless it stops the click from bubbling, the detail
    // would open along with the viewer.
    expect(detail).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('西湖边走走'));
    expect(detail).toHaveBeenCalledWith(6031);
  });

  it('from the keyboard: Enter on the card opens the detail; on its author, the profile alone', async () => {
    const detail = vi.spyOn(AppNavigator, 'startPostsDetail').mockImplementation(() => {});
    const profile = vi.spyOn(AppNavigator, 'startUserProfile').mockImplementation(() => {});
    cards([post()]);
    // The card itself takes the focus, as an article named after its author.
    const card = screen.getByRole('article', { name: '阿May的动态' });
    card.focus();
    await userEvent.keyboard('{Enter}');
    expect(detail).toHaveBeenCalledWith(6031);
    within(card).getByRole('link', { name: /阿May/ }).focus();
    await userEvent.keyboard('{Enter}');
    expect(profile).toHaveBeenCalledWith(1002);
    // Still the one call from the first Enter: the key pressed on the author link must not also
    // reach the card's handler.
    expect(detail).toHaveBeenCalledTimes(1);
  });

  it('one picture keeps its box at the ratio of its address before it loads', () => {
    cards([post({ img_list: `${HOST}/x/w/800/h/600/a.jpg` })]);
    const cell = screen.getByRole('button', { name: '图片1' });
    // The cell sets the plain number 1.3 and the style reads back in its normal form, '1.3 / 1'.
    // Since no picture has loaded here, the ratio can come from the address alone, which keeps the
    // feed from shifting later.
    expect(cell.style.aspectRatio).toBe('1.3 / 1');
    expect(cell.querySelector('img')?.getAttribute('loading')).toBe('lazy');
  });

  // A count of 0 shows the action's label instead of a number. Likes shorten from 1000 up with one
  // decimal, so 12345 becomes 12.3k, while comments stay in full, as 1500 does.
  it.each([
    [0, 0, '点赞', '评论'],
    [999, 1500, '999', '1500'],
    [1000, 1, '1.0k', '1'],
    [12345, 0, '12.3k', '评论'],
  ])('like_count %i and comment_count %i show %s and %s', (likes, comments, likeText, commentText) => {
    cards([post({ like_count: likes, comment_count: comments })]);
    expect(screen.getByRole('button', { name: /^点赞/ }).textContent).toBe(likeText);
    expect(screen.getByRole('button', { name: /^评论/ }).textContent).toBe(commentText);
  });

  it.each<[string, PostCardKind, Record<string, unknown>]>([
    ['a feed card', 1, { like_count: 7, comment_count: 1500 }],
    ['a card of a user’s page', 5, { like_count: 0, comment_count: 3, is_like: 0 }],
    ['a liked card', 1, { like_count: 12, comment_count: 0, is_like: 1 }],
  ])('names every control of %s by what it shows, as a speaking user reads it', (_, kind, fields) => {
    // Voice control users speak the text they see, so a label that leaves out the visible count
    // would make the button unreachable by name.
    cards([post(fields)], kind);
    // The accessible names, as the queries compute them.
    const names = new Map<Element, string>();
    // Used as a name matcher, which the query calls with each computed name and its element. It
    // stores the pair and returns true, because set returns the map, so each control is accepted
    // and collected.
    const record = (name: string, element: Element | null) => (element ? !!names.set(element, name) : false);
    screen.getAllByRole('button', { name: record });
    // A query that tolerates an empty result, because a card of kind 5 leaves out its author.
    screen.queryAllByRole('link', { name: record });
    // Keeps the loop below from passing just because nothing was collected.
    expect(names.size).toBeGreaterThan(3);
    for (const [control, name] of names) {
      // Walks the text nodes one by one, so a label and a count in separate elements are checked
      // separately.
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const shown = node.textContent?.trim() ?? '';
        // Whitespace-only nodes are skipped. The message names the text at fault, since a bare
        // failure inside the loop would not tell which control it was.
        if (shown !== '') expect(name, `the name of the control showing "${shown}"`).toContain(shown);
      }
    }
  });

  // The count at build time decides: 999 turning into 1.0k slides, while 1000 turning into 1001
  // does not.
  it.each([
    [999, true],
    [1000, false],
  ])('a count built at %i slides on a change (%s), never when the card first shows', async (count, slides) => {
    cards([post({ like_count: count })]);
    // Looked up anew at each call, as the tap may replace the element. The pattern has no start
    // anchor because the label changes from 点赞 to 取消点赞.
    const text = () => screen.getByRole('button', { name: /点赞/ }).querySelector('span > span')!;
    // No class before the tap, so a feed does not animate while its cards first appear.
    expect(text().className).toBe('');
    await userEvent.click(screen.getByRole('button', { name: /^点赞/ }));
    expect(text().className === 'wr-post-count-slide').toBe(slides);
  });

  // A view count of 0 still shows as 1, and 15000 is divided by 10000 into 1.5w. With is_hide 2
  // the visibility note takes the place of the count.
  it.each([
    [{ view_count: 0 }, '1浏览'],
    [{ view_count: 15000 }, '1.5w浏览'],
    [{ view_count: 15000, is_hide: 2 }, '仅自己可见'],
  ])('the own post %j shows %s in place of the follow button', (fields, label) => {
    // The author is the signed-in user 1001, which makes this an own post.
    cards([post({ user_id: 1001, UserInfo: { ID: 1001, Name: '我' }, ...fields })]);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '关注' })).toBeNull();
  });

  // Each case has is_top 1, so it is the kind that decides: 4 and 5 show the pinned mark and hide
  // the last-seen text, 1 and 3 do the reverse.
  it.each([
    [1, false, true],
    [3, false, true],
    [4, true, false],
    [5, true, false],
  ] as const)('kind %i: pinned mark %s, last seen %s', (kind, pinned, lastSeen) => {
    cards([post({ is_top: 1 })], kind);
    expect(screen.queryByAltText('置顶') !== null).toBe(pinned);
    expect(screen.queryByText('刚刚在线') !== null).toBe(lastSeen);
    // Kind 5 belongs to a user's own page, where the name would repeat on each card.
    expect(screen.queryByText('阿May') !== null).toBe(kind !== 5);
  });

  it('the last-seen text follows the viewer\u2019s own show-online setting', () => {
    const store = new FollowLikeStatusManager();
    // Set before the cards render. The post still carries its last-seen text, so its absence comes
    // from the store and not from the record.
    store.createFirstOnlineStatus(false);
    cards([post()], 1, store);
    expect(screen.queryByText('刚刚在线')).toBeNull();
  });

  it('names of 8 characters are cut to 7 and "..."; places of 24 to 23 and "..."; topics show with "#"', () => {
    // 23 characters long. Dropping the first three leaves 20, and the city name with its dot adds
    // 4, which makes the 24 that are just long enough to be cut.
    const place = '一二三四五六七八九十一二三四五六七八九十一二三';
    cards([
      post({
        UserInfo: { ID: 1002, Name: '一二三四五六七八' },
        poi_cityname: '杭州市',
        poi_name: place.slice(3),
        topic_list: [{ topic_id: 7, topic_name: '露营' }],
      }),
      post({ UserInfo: { ID: 1003, Name: '一二三四五六七' }, poi_cityname: '', poi_name: '西湖' }),
    ]);
    expect(screen.getByText('一二三四五六七...')).toBeTruthy();
    // Seven characters are the longest name shown whole, the other side of the limit from the
    // eight above.
    expect(screen.getByText('一二三四五六七')).toBeTruthy();
    const full = `杭州市•${place.slice(3)}`;
    // Guards the fixture: at another length, the cut expected on the next line would no longer
    // test the limit.
    expect(full).toHaveLength(24);
    expect(screen.getByText(`${full.slice(0, 23)}...`)).toBeTruthy();
    // Two cards but one place chip: the second post has a place name with an empty city, and that
    // shows no chip.
    expect(screen.getAllByRole('button', { name: /^地点/ })).toHaveLength(1);
    // The "#" belongs to the visible text, while the accessible name uses the word 话题 instead.
    expect(screen.getByRole('button', { name: '话题 露营' }).textContent).toBe('#露营');
  });
});

describe('records that break the rules', () => {
  const markup = '<img src=x onerror="window.hacked=1"><b>粗体</b>';
  // Begins with a right-to-left override character, which could reverse the text around it if the
  // name were not kept apart.
  const rtl = '\u202Eمرحبا بالعالم';
  it.each([
    ['an empty map', {}],
    ['null everywhere', { posts_id: null, img_list: null, topic_list: null, UserInfo: null, content: null }],
    ['wrong types', { img_list: 5, content: { a: 1 }, like_count: 'many', topic_list: 'x', UserInfo: [] }],
    ['huge counts', { like_count: 1e21, comment_count: Number.MAX_SAFE_INTEGER, view_count: -5 }],
    ['malformed topics', { topic_list: [null, 3, { topic_id: 'x' }, { topic_name: '' }, { topic_name: '好' }] }],
    ['markup in texts', { content: markup, UserInfo: { ID: 9, Name: markup }, poi_cityname: markup }],
    ['right-to-left texts', { content: rtl, UserInfo: { ID: 9, Name: rtl }, update_days_time: rtl }],
  ])('%s renders as a card with plain text', (_name, record) => {
    cards([record]);
    const article = screen.getByRole('article');
    // The like button has to be there even for an empty record, which shows that the card rendered
    // to its end instead of stopping at a bad field.
    expect(within(article).getByRole('button', { name: /点赞/ })).toBeTruthy();
    // Had the text been parsed as HTML, it would leave a b element, an image with source x and,
    // once that image failed, the flag on window. The three checks look for each trace.
    expect(article.querySelector('b')).toBeNull();
    expect(article.querySelectorAll('img[src="x"]')).toHaveLength(0);
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('markup shows as its own text, right-to-left names stay in their own box', () => {
    cards([post({ content: markup, UserInfo: { ID: 9, Name: rtl } })]);
    expect(screen.getByText(markup)).toBeTruthy();
    // The seven characters kept are the override mark, the five letters of the first word and the
    // space. With dir auto, the direction is worked out for this element by itself.
    expect(screen.getByText(`${rtl.slice(0, 7)}...`).getAttribute('dir')).toBe('auto');
  });

  // A script address, plain words, and an address that starts with http but has a space in its
  // host: a check of the prefix alone would let the last one through.
  it.each([['javascript:alert(1)'], ['not a picture'], ['http://bad host/a.jpg']])(
    'picture address %j shows the broken-picture mark and loads nothing',
    (url) => {
      cards([post({ img_list: url })]);
      // The cell stays in place with its label, so the layout is the same as with a picture that
      // loads; just the source differs.
      expect(screen.getByRole('button', { name: '图片1' }).querySelector('img')?.getAttribute('src')).toBe(
        IMAGE_LOAD_ERROR,
      );
    },
  );
});

/**
 * Holds the like requests back until `answer`, so that what a tap shows before any reply can be checked however
 * slowly the tap is played; `answer` lets them go and settles once the app has handled their replies.
 */
function holdLikeRequests() {
  // Assigned inside the Promise constructor, which runs its function at once, so open is set
  // before the next statement; the exclamation mark tells TypeScript so.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const sent: Promise<boolean>[] = [];
  for (const name of ['likePosts', 'cancelLikePosts'] as const) {
    // Taken before the spy is installed. Looked up later, the name would lead to the mock, which
    // would then call itself.
    const real = RecommendLogic[name].bind(RecommendLogic);
    vi.spyOn(RecommendLogic, name).mockImplementation((id) => {
      const request = gate.then(() => real(id));
      // Collected so that answer can wait for these very requests rather than for a guessed delay.
      sent.push(request);
      return request;
    });
  }
  return {
    answer: () =>
      act(async () => {
        // Has to come before the wait: with the gate shut, the collected requests would never
        // settle.
        open();
        // allSettled, because some tests make the request fail, and a rejection must not end the
        // wait early. The surrounding act lets React apply the resulting updates before the
        // assertions.
        await Promise.allSettled(sent);
      }),
  };
}

describe('like and follow on every card of the post or author', () => {
  // Two separate records with the same post and author ids, as when a post appears twice in a
  // feed. A change that reaches both cards has gone through the store, not through a shared
  // object.
  const twice = (fields: Record<string, unknown> = {}) => [post(fields), post(fields)];

  it('a like shows at once on every card of the post and stays when accepted', async () => {
    // Must come before the tap, since a request started earlier would not pass through the gate.
    const requests = holdLikeRequests();
    cards(twice({ like_count: 999 }));
    await userEvent.click(screen.getAllByRole('button', { name: /^点赞/ })[0]);
    // The gate is still shut, so this is the state before any reply: 999 plus 1 shows as 1.0k on
    // both cards, though just the first was tapped.
    expect(screen.getAllByRole('button', { name: /^取消点赞/ }).map((b) => b.textContent)).toEqual(['1.0k', '1.0k']);
    await requests.answer();
    // One request for the two cards, with the numeric id sent as the string '6031'.
    expect(standIn.current.requests('/v1/posts_like/like').map((r) => r.body)).toEqual([{ posts_id: '6031' }]);
    expect(screen.getAllByRole('button', { name: /^取消点赞/ }).map((b) => b.textContent)).toEqual(['1.0k', '1.0k']);
  });

  // Two kinds of failure: a reply with a code other than 0 gives a toast naming the action, while
  // status 500 gives the general network one. The count column is the text to return to, 点赞 for
  // zero likes and 6 for the liked post.
  it.each([
    ['refused like', 0, '/v1/posts_like/like', { code: 3, message: 'no' }, /^点赞/, '点赞', '点赞失败'],
    ['refused unlike', 1, '/v1/posts_like/cancel', { code: 3, message: 'no' }, /^取消点赞/, '6', '取消点赞失败'],
    ['like lost in transit', 0, '/v1/posts_like/like', { status: 500 }, /^点赞/, '点赞', '网络异常'],
    ['unlike lost in transit', 1, '/v1/posts_like/cancel', { status: 500 }, /^取消点赞/, '6', '网络异常'],
  ] as const)('a %s goes back on every card', async (_n, isLike, path, reply, label, count, toast) => {
    standIn.current.script(path, reply);
    const requests = holdLikeRequests();
    cards(twice({ is_like: isLike, like_count: isLike ? 6 : 0 }));
    // Taps the second card here, so the spreading is checked in the other direction too.
    await userEvent.click(screen.getAllByRole('button', { name: label })[1]);
    // No card carries the old label while the reply is pending. The start anchor matters, as 取消点赞
    // contains 点赞 and would otherwise match.
    expect(screen.queryAllByRole('button', { name: label })).toHaveLength(0);
    await requests.answer();
    // A failure is not retried: one tap makes one request.
    expect(standIn.current.requests(path)).toHaveLength(1);
    // The roll-back has to restore both the label and the count, on the tapped card and on its
    // twin.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: label }).map((b) => b.textContent)).toEqual([count, count]),
    );
    expect(toastStore.current?.text).toBe(toast);
  });

  it('an accepted follow turns every card of the author into "私聊"; other authors stay', async () => {
    // A different author in the same store, to show that a follow is keyed by author and does not
    // spread over the whole feed.
    const other = post({ posts_id: 6030, user_id: 1004, UserInfo: { ID: 1004, Name: 'Lily' } });
    const store = cards([...twice(), other]);
    await userEvent.click(screen.getAllByRole('button', { name: '关注' })[0]);
    await waitFor(() => expect(screen.getAllByRole('button', { name: '私聊' })).toHaveLength(2));
    // The one remaining follow button belongs to the card of user 1004.
    expect(screen.getAllByRole('button', { name: '关注' })).toHaveLength(1);
    expect(store.isFollowed(1002)).toBe(true);
    expect(standIn.current.requests('/v1/fans/follow')[0].body).toEqual({ follow_user_id: '1002' });
  });

  it.each([
    ['refused', { code: 1, message: 'no' }, '关注失败'],
    ['lost in transit', { status: 500 }, '网络异常'],
  ] as const)('a %s follow leaves every card on "关注"', async (_n, reply, toast) => {
    standIn.current.script('/v1/fans/follow', reply);
    const store = cards(twice());
    await userEvent.click(screen.getAllByRole('button', { name: '关注' })[0]);
    // The toast marks the point where the failure has been handled; checking the buttons earlier
    // could pass before the reply had arrived.
    await waitFor(() => expect(toastStore.current?.text).toBe(toast));
    expect(screen.getAllByRole('button', { name: '关注' })).toHaveLength(2);
    // The store must agree with the buttons, since cards rendered later take their state from it.
    expect(store.isFollowed(1002)).toBe(false);
  });

  it('a followed author: "私聊" asks the private-chat check; a refusal shows its message and opens nothing', async () => {
    const chat = vi.spyOn(AppNavigator, 'startChat').mockImplementation(() => {});
    standIn.current.script('/v1/check/chat/privateChat', { code: 1, message: '对方不接受私聊' });
    cards([post({ is_follow: 1 })]);
    await userEvent.click(screen.getByRole('button', { name: '私聊' }));
    await waitFor(() => expect(toastStore.current?.text).toBe('对方不接受私聊'));
    // Checked after the refusal's toast has appeared, when a chat opened by mistake would already
    // have been recorded.
    expect(chat).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: '私聊' }));
    await waitFor(() => expect(chat).toHaveBeenCalledTimes(1));
    // Index 1 is the second request, which shows that the check is asked again on each tap and an
    // earlier answer is not reused.
    expect(standIn.current.requests('/v1/check/chat/privateChat')[1].body).toEqual({ user_id: '1002' });
  });
});
