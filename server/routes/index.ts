import type { Routes } from '../types';
import { messageRoutes } from './messages';

/** Every family's operations by path. */
export const allRoutes: Routes = {
  ...messageRoutes,
};
