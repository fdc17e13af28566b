import type { Routes } from '../types';
import { catalogueRoutes } from './catalogue';
import { homeRoutes } from './home';
import { jiebanRoutes } from './jieban';
import { jiebanDetailRoutes } from './jieban_detail';
import { loginRoutes } from './login';
import { messageRoutes } from './messages';

/** Every family's operations by path; later spreads override earlier ones. */
export const allRoutes: Routes = {
  ...catalogueRoutes,
  ...loginRoutes,
  ...homeRoutes,
  ...messageRoutes,
  ...jiebanRoutes,
  ...jiebanDetailRoutes,
};
