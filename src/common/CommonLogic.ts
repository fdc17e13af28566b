import { checksLogic } from './logic/checks';

import { cryptoLogic } from './logic/crypto';

import { device } from './logic/device';

import { format } from './logic/format';

import { galleryLogic } from './logic/gallery';

import { localData } from './logic/localData';

import { permissionLogic } from './logic/permissions';

import { shareChat } from './logic/shareChat';

/**
 * The static shared services, one module per concern under ./logic, gathered here under one name.
 */
export const CommonLogic = {
  ...localData,

  ...device,

  ...permissionLogic,

  ...cryptoLogic,

  ...format,

  ...galleryLogic,

  ...checksLogic,

  ...shareChat,
};
