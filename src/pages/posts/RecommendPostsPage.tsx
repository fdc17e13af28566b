import { RecommendPostsPageLogic } from './PostsFeedLogic';
import { PostsFeedView, useFeedLogic } from './PostsFeedView';

/** The recommended feed of the 动态 tab, the one shown first. */
export default function RecommendPostsPage() {
  const logic = useFeedLogic(() => new RecommendPostsPageLogic());
  return <PostsFeedView logic={logic} label="推荐动态" />;
}
