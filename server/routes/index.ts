import type { Routes } from '../types';
import { catalogueRoutes } from './catalogue';
import { homeRoutes } from './home';
import { jiebanRoutes } from './jieban';
import { jiebanDetailRoutes } from './jieban_detail';
import { loginRoutes } from './login';

/** Every family's operations by path; later spreads override earlier ones. */
export const allRoutes: Routes = {
  ...catalogueRoutes,
  ...loginRoutes,
  ...homeRoutes,
  ...jiebanRoutes,
  ...jiebanDetailRoutes,
};
