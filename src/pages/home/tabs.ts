import type { ComponentType } from 'react';

/** A tab body: a lazily loaded page module, or null while its feature is not in the app (an empty page). */
export type TabBody = (() => Promise<{ default: ComponentType }>) | null;

export interface HomeTabBody {
  label: string;
  page: TabBody;
}

/** The home shell's five tab bodies, in bar order. */
export const HOME_TAB_BODIES: HomeTabBody[] = [
  {
    label: '搭友',
    page: () => import('../jieban/JieBanTabPage'),
  },

  {
    label: '发现',
    page: () => import('../discovery/TiandiMapPage'),
  },

  {
    label: '动态',
    page: () => import('./IndexPage'),
  },

  {
    label: '消息',
    page: () => import('../chat/conversation/ConversationPage'),
  },

  {
    label: '我的',
    page: () => import('../mine/MinePage'),
  },
];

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
