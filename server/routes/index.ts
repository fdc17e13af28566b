import type { Routes } from '../types';
import { catalogueRoutes } from './catalogue';
import { emailRoutes } from './email';
import { giftRoutes } from './gifts';
import { loginRoutes } from './login';

/** Every family's operations by path; later spreads override earlier ones. */
export const allRoutes: Routes = {
  ...catalogueRoutes,
  ...loginRoutes,
  ...emailRoutes,
  ...giftRoutes,
};
