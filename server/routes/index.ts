import type { Routes } from '../types';
import { auditRoutes } from './audit';
import { catalogueRoutes } from './catalogue';
import { chatRoutes } from './chat';
import { citiesRoutes } from './cities';
import { detailRoutes } from './details';
import { emailRoutes } from './email';
import { followRoutes } from './follows';
import { giftRoutes } from './gifts';
import { homeRoutes } from './home';
import { jiebanRoutes } from './jieban';
import { jiebanDetailRoutes } from './jieban_detail';
import { loginRoutes } from './login';
import { mapRoutes } from './map';
import { mineRoutes } from './mine';
import { ownListRoutes } from './own_lists';
import { messageRoutes } from './messages';
import { placesRoutes } from './places';
import { postCommentRoutes } from './post_comments';
import { postsRoutes } from './posts';
import { profileRoutes } from './profile';
import { relationRoutes } from './relations';
import { reportRoutes } from './reports';
import { blockRoutes } from './blocks';
import { settingsRoutes } from './settings';
import { topicRoutes } from './topics';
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
  ...topicRoutes,
  ...auditRoutes,
  ...mapRoutes,
  ...citiesRoutes,
  ...chatRoutes,
  ...settingsRoutes,
  ...blockRoutes,
  ...reportRoutes,
  ...profileRoutes,
  ...postCommentRoutes,
  ...socialRoutes,
  ...ownListRoutes,
  ...followRoutes,
  // Last: the detail routes that answer for posts the feeds do not hold.
  ...detailRoutes,
};
