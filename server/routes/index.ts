import type { Routes } from '../types';
import { homeRoutes } from './home';

/** Every family's operations by path. */
export const allRoutes: Routes = {
  ...homeRoutes,
};
