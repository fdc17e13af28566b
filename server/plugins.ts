import type { PluginHost } from './types';
import { POSTS_PICTURE_PREFIX, servePostPicture } from './routes/posts';
import { installStorage } from './storage';
import { installTiles } from './tiles';
import { installMessageChannel } from './ws';

/** Channels beside the REST paths (message socket, object storage, CDN, tiles) install themselves here. */
export function installPlugins(standIn: PluginHost): void {
  // Before the storage's own CDN prefix, which would otherwise take these paths.
  standIn.onRaw(POSTS_PICTURE_PREFIX, servePostPicture);
  installStorage(standIn);
  installMessageChannel(standIn);
  installTiles(standIn);
}
