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
