import type { Routes } from '../types';

/** Every family's operations by path. */
export const allRoutes: Routes = {};
