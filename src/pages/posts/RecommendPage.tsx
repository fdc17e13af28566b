import { recommendTag, RecommendPageLogic, followTag, latestTag } from './PostsFeedLogic';
import { PostsFeedView, useFeedLogic } from './PostsFeedView';

const LABELS: Record<string, string> = {
  [followTag]: '关注动态',
  [latestTag]: '最新动态',
  [recommendTag]: '推荐动态',
};

/** The follow or latest feed of the 动态 tab; without a tag (the "/recommend" route) the "recommend" one. */
export default function RecommendPage({ feedType = recommendTag }: { feedType?: string }) {
  const logic = useFeedLogic(() => new RecommendPageLogic(feedType));
  return <PostsFeedView logic={logic} label={LABELS[logic.tag] ?? '动态'} />;
}
