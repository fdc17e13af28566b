import type { Routes } from '../types';
import { loginRoutes } from './login';

/** Every family's operations by path. */
export const allRoutes: Routes = {
  ...loginRoutes,
};
