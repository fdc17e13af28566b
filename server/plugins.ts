import type { StandIn } from './app';
import { installStorage } from './storage';
import { installTiles } from './tiles';
import { installMessageChannel } from './ws';

/** Channels beside the REST paths (message socket, object storage, CDN, tiles) install themselves here. */
export function installPlugins(standIn: StandIn): void {
  installStorage(standIn);
  installMessageChannel(standIn);
  installTiles(standIn);
}
