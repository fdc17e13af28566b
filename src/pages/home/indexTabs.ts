import type { ComponentType } from 'react';

/** The 动态 tab's feed views take the feed type they show. */
export interface FeedViewProps {
  feedType: string;
}

export interface IndexTabBody {
  label: string;
  feedType: string;
  page: (() => Promise<{ default: ComponentType<FeedViewProps> }>) | null;
}

/** The 动态 tab's four top-tab bodies, in bar order. */
export const INDEX_TAB_BODIES: IndexTabBody[] = [
  {
    label: '城市',
    feedType: 'city',
    page: () => import('../address/DiscoveryCityListPage'),
  },

  {
    label: '关注',
    feedType: 'follow',
    page: () => import('../posts/RecommendPage'),
  },

  {
    label: '推荐',
    feedType: 'recommend',
    page: () => import('../posts/RecommendPostsPage'),
  },

  {
    label: '最新',
    feedType: 'latest',
    page: () => import('../posts/RecommendPage'),
  },
];
