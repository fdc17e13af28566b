import { GlobalData } from '../../common/GlobalData';
import type { PostMap } from '../../common/posts/PostRecord';
import { RecommendLogic } from '../../common/posts/RecommendLogic';

/** The recommended feed's first page number, the feed the home shell shows first. */
const FIRST_PAGE = '0';
/** How long a first page fetched ahead stays good for the feed that shows it. */
const FRESH_MS = 30_000;

let ahead: { owner: number; at: number; page: Promise<PostMap[] | null> } | null = null;

const fresh = (taken: NonNullable<typeof ahead>) =>
  taken.owner === GlobalData.userInfo?.id && Date.now() - taken.at <= FRESH_MS;

/**
 * Starts the first page of the feed the home shell opens on while the shell's code is still loading, so the
 * shell does not wait for its code before asking. Nothing is fetched when nobody is signed in yet, nor when
 * the same user's page is already on its way.
 */
export function fetchFirstFeedAhead(): void {
  const { userInfo, token, deviceId } = GlobalData;
  if (!userInfo || !token || deviceId === undefined) return;
  if (ahead && fresh(ahead)) return;
  const page = RecommendLogic.recommendPostsList(FIRST_PAGE);
  page.catch(() => {});
  ahead = { owner: userInfo.id, at: Date.now(), page };
}

/** The page fetched ahead, handed out once: to the same user, while fresh; undefined otherwise. */
export function takeFirstFeed(page: string): Promise<PostMap[] | null> | undefined {
  const taken = ahead;
  if (page !== FIRST_PAGE || !taken) return undefined;
  ahead = null;
  return fresh(taken) ? taken.page : undefined;
}
