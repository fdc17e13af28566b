import type { StandIn } from './app';

/** Channels beside the REST paths (message socket, object storage, CDN, tiles) install themselves here. */
export function installPlugins(_standIn: StandIn): void {}
