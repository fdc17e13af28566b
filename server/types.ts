import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Envelope } from './envelope';
import type { StandInUser, World } from './world';

export interface RequestContext {
  path: string;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body (undefined when there was none or it was not JSON). */
  body: unknown;
  /** Raw body bytes (multipart uploads). */
  raw: Buffer;
  /** The signed-in user, from the "Authorization" token only. */
  user: StandInUser | undefined;
  world: World;
}

/** A reply: an envelope, or a full HTTP answer for the odd cases. */
export type Reply = Envelope | { status: number; body: string | Buffer; contentType?: string };

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

/** One family's operations by path. */
export type Routes = Record<string, Handler>;

export type RawHandler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

export interface UpgradeHandler {
  (req: IncomingMessage, socket: Duplex, head: Buffer, host: PluginHost): void;
}

/** What the plug-ins beside the envelope routes (object storage, CDN, tiles, the message channel) use of the stand-in. */
export interface PluginHost {
  readonly world: World;
  onRaw(prefix: string, handle: RawHandler): void;
  onUpgrade(path: string, handler: UpgradeHandler): void;
}
