import type { Routes } from '../types';
import { catalogueRoutes } from './catalogue';
import { chatRoutes } from './chat';
import { citiesRoutes } from './cities';
import { emailRoutes } from './email';
import { giftRoutes } from './gifts';
import { homeRoutes } from './home';
import { jiebanRoutes } from './jieban';
import { jiebanDetailRoutes } from './jieban_detail';
import { loginRoutes } from './login';
import { mapRoutes } from './map';
import { mineRoutes } from './mine';
import { messageRoutes } from './messages';
import { placesRoutes } from './places';
import { postsRoutes } from './posts';
import { profileRoutes } from './profile';
import { relationRoutes } from './relations';
import { blockRoutes } from './blocks';
import { settingsRoutes } from './settings';
import { socialRoutes } from './social';

/** Every family's operations by path; later spreads override earlier ones. */
export const allRoutes: Routes = {
  ...catalogueRoutes,
  ...loginRoutes,
  ...emailRoutes,
  ...giftRoutes,
  ...homeRoutes,
  ...messageRoutes,
  ...placesRoutes,
  ...relationRoutes,
  ...jiebanRoutes,
  ...jiebanDetailRoutes,
  ...mineRoutes,
  ...postsRoutes,
  ...mapRoutes,
  ...citiesRoutes,
  ...chatRoutes,
  ...settingsRoutes,
  ...blockRoutes,
  ...profileRoutes,
  ...socialRoutes,
};
