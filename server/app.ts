/*
 * Runs a local HTTP server that plays the backend for the app and can also serve the built app
 * itself. A request is read in full, then goes to the API routes, to a raw handler registered by
 * prefix, to the client settings, or to the static files, in that order. API requests are logged
 * first, then answered by a queued scripted reply if the path has one, and otherwise by the route
 * working on the shared world. Tests steer it through the script queues and read the log. Plugins
 * register their raw and upgrade handlers before the server starts listening.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { ok } from './envelope';
import { allRoutes } from './routes';
import { clientSettings } from './settings';
import { send } from './http';
import type { PluginHost, RawHandler, Reply, RequestContext, UpgradeHandler } from './types';
import { World } from './world';

/**
 * Tested against the full MIME value, charset included; raster pictures, audio and fonts do not
 * match and go out as they are.
 */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm)|image\/svg)/;

export interface LoggedRequest {
  path: string;
  method: string;
  headers: Record<string, string>;
  /** Parsed JSON body, or the raw text when it was not JSON. */
  body: unknown;
  at: number;
}

/** A scripted next reply of a path. */
export type ScriptedReply =
  | { code: number; message?: string; data?: unknown }
  | { status: number; body?: string }
  | { raw: string; contentType?: string }
  | { envelope: unknown }
  | { delayMs: number; then?: ScriptedReply }
  | { hang: true };

export interface StandInOptions {
  port?: number;
  host?: string;
  /** Folder of the built app to serve (dist/). */
  staticDir?: string;
  quiet?: boolean;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.woff2': 'font/woff2',
};

/** Everything under /v1/… answers with the envelope; other paths serve the app and its files. */
export class StandIn implements PluginHost {
  readonly world = new World();
  readonly log: LoggedRequest[] = [];
  private scripts = new Map<string, ScriptedReply[]>();
  private upgrades = new Map<string, UpgradeHandler>();
  /** Extra GET/POST handlers outside /v1 (object storage, CDN, tiles), by path prefix. */
  private rawHandlers: { prefix: string; handle: RawHandler }[] = [];
  private server: Server | null = null;
  url = '';

  constructor(private readonly options: StandInOptions = {}) {}

  /** Queues the next reply of a path (used once, in order). */
  script(path: string, reply: ScriptedReply): void {
    const queue = this.scripts.get(path) ?? [];
    queue.push(reply);
    this.scripts.set(path, queue);
  }

  /** Requests received for a path (all paths when omitted). */
  requests(path?: string): LoggedRequest[] {
    // Both branches give a new array, so a list taken earlier keeps its entries after clearLog,
    // which empties the log in place.
    return path ? this.log.filter((r) => r.path === path) : [...this.log];
  }

  clearLog(): void {
    this.log.length = 0;
  }

  /**
   * Registered handlers and the gzip cache survive a reset, so plugins need not be installed again
   * between tests.
   */
  reset(): void {
    this.world.reset();
    this.scripts.clear();
    this.clearLog();
  }

  onUpgrade(path: string, handler: UpgradeHandler): void {
    this.upgrades.set(path, handler);
  }

  onRaw(prefix: string, handle: RawHandler): void {
    // Lookup takes the first prefix that matches, so a longer prefix must be registered before a
    // shorter one that covers it.
    this.rawHandlers.push({ prefix, handle });
  }

  async start(): Promise<string> {
    const server = createServer((req, res) => void this.handle(req, res));
    server.on('upgrade', (req, socket, head) => {
      const path = (req.url ?? '').split('?')[0];
      const handler = this.upgrades.get(path);
      if (handler) handler(req, socket, head, this);
      else socket.destroy();
    });
    this.server = server;
    const host = this.options.host ?? '127.0.0.1';
    // Port 0 lets the system pick a free port, so the address is known only after listening; it
    // must be set on the world before the reset that follows.
    await new Promise<void>((done) => server.listen(this.options.port ?? 0, host, done));
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    this.url = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`;
    this.world.origin = this.url;
    this.world.reset();
    return this.url;
  }

  async stop(): Promise<void> {
    const server = this.server;
    // Cleared before the wait, so a second stop returns at once.
    this.server = null;
    if (!server) return;
    // close() waits for open connections, and a scripted `hang` reply would hold it up forever.
    server.closeAllConnections?.();
    await new Promise<void>((done) => server.close(() => done()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks);
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const path = url.pathname;
    try {
      // The await keeps a rejected API call inside this try, where it becomes a 500; a bare return
      // would let the rejection escape.
      if (path.startsWith('/v1/')) return await this.handleApi(req, res, path, raw);
      const rawHandler = this.rawHandlers.find((h) => path.startsWith(h.prefix));
      if (rawHandler) return rawHandler.handle(req, res, raw);
      if (path === '/config.json')
        return send(res, 200, JSON.stringify(clientSettings(String(req.headers.host ?? ''))), MIME['.json']);
      return this.serveStatic(path, req, res);
    } catch (e) {
      if (!this.options.quiet) console.error('stand-in failure', path, e);
      send(res, 500, 'stand-in failure', 'text/plain');
    }
  }

  private async handleApi(req: IncomingMessage, res: ServerResponse, path: string, raw: Buffer): Promise<void> {
    const contentType = String(req.headers['content-type'] ?? '');
    let body: unknown = undefined;
    // Malformed JSON is kept as text instead of being refused. A multipart body stays undefined
    // here, and its route reads `raw`.
    if (raw.length && contentType.includes('application/json')) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        body = raw.toString('utf8');
      }
    } else if (raw.length && !contentType.includes('multipart/')) body = raw.toString('utf8');
    // Logged before any reply is chosen, so requests that hang or fail can be asserted on too.
    this.log.push({ path, method: req.method ?? 'POST', headers: flatHeaders(req), body, at: Date.now() });

    // Each scripted reply is used up by one request; when the queue is empty the path goes back to
    // its real route.
    const scripted = this.scripts.get(path)?.shift();
    if (scripted) return this.sendScripted(res, scripted);

    const handler = allRoutes[path];
    const token = typeof req.headers.authorization === 'string' ? req.headers.authorization : undefined;
    const ctx: RequestContext = {
      path,
      headers: req.headers,
      body,
      raw,
      user: this.world.userByToken(token),
      world: this.world,
    };
    // A path under /v1/ without a route still gets a success envelope, not a 404, so a mistyped
    // path does not show up as an error.
    const reply: Reply = handler ? await handler(ctx) : ok();
    if ('status' in reply) return send(res, reply.status, reply.body, reply.contentType ?? 'text/plain');
    send(res, 200, this.absoluteAddresses(JSON.stringify(reply)), MIME['.json']);
  }

  /** Seeded picture addresses are kept relative; replies carry them absolute, as a CDN's are. */
  private absoluteAddresses(json: string): string {
    // Matches only where a quote or comma comes right before the slash, which also covers
    // comma-joined lists: "/cdn/a.webp,/cdn/b.webp" gets the origin twice. An address that already
    // has a host is left alone. Scripted replies do not pass through here.
    return json.replace(/(["',])\/(cdn|assets\/demo)\//g, `$1${this.url}/$2/`);
  }

  private async sendScripted(res: ServerResponse, reply: ScriptedReply): Promise<void> {
    if ('hang' in reply) return; // never answers: the client's own timeout or a test ends it
    if ('delayMs' in reply) {
      await new Promise((r) => setTimeout(r, reply.delayMs));
      // `then` may itself be a delay, so waits can be chained; without it the delayed answer is a
      // plain success.
      return this.sendScripted(res, reply.then ?? { code: 0 });
    }
    if ('raw' in reply) return send(res, 200, reply.raw, reply.contentType ?? 'text/html');
    if ('envelope' in reply) return send(res, 200, JSON.stringify(reply.envelope), MIME['.json']);
    if ('status' in reply) return send(res, reply.status, reply.body ?? '', 'text/plain');
    const envelope: Record<string, unknown> = {
      Code: reply.code,
      Message: reply.message ?? (reply.code ? '失败' : 'success'),
    };
    // Only undefined leaves Data out; a scripted null is sent as null.
    if (reply.data !== undefined) envelope.Data = reply.data;
    send(res, 200, JSON.stringify(envelope), MIME['.json']);
  }

  private serveStatic(path: string, req: IncomingMessage, res: ServerResponse): void {
    const root = this.options.staticDir;
    if (!root) return send(res, 404, 'not found', 'text/plain');
    const base = resolve(root);
    const target = normalize(join(base, decodeURIComponent(path)));
    if (!target.startsWith(base)) return send(res, 403, 'forbidden', 'text/plain');
    let file = target;
    // Unknown paths and folders get index.html with status 200, so that client-side routes load
    // directly. A missing asset gets it too, but as no-cache, because the cache rule below looks
    // at the file actually served.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    if (!existsSync(file)) return send(res, 404, 'not found', 'text/plain');
    const type = MIME[extname(file)] ?? 'application/octet-stream';
    const immutable = file.includes(`${join(base, 'assets')}`);
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    let body: Buffer = readFileSync(file);
    if (COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      body = this.gzipped(file, body);
      headers['Content-Encoding'] = 'gzip';
    }
    // Set after compression, since it must count the bytes actually sent.
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(body);
  }

  /**
   * Holds one compressed body per file; a rebuild changes the modification time, and the next
   * request replaces the entry.
   */
  private gzipCache = new Map<string, { mtime: number; body: Buffer }>();

  private gzipped(file: string, raw: Buffer): Buffer {
    const mtime = statSync(file).mtimeMs;
    const hit = this.gzipCache.get(file);
    if (hit && hit.mtime === mtime) return hit.body;
    const body = gzipSync(raw);
    this.gzipCache.set(file, { mtime, body });
    return body;
  }
}

/**
 * rawHeaders alternates names and values, so names keep the case the client sent, unlike
 * req.headers. Where a name is repeated in the same case, the last value wins.
 */
function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < req.rawHeaders.length; i += 2) out[req.rawHeaders[i]] = req.rawHeaders[i + 1];
  return out;
}

/**
 * Plugins go in before start, so that their handlers are in place when the first request arrives.
 */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const standIn = new StandIn(options);
  const { installPlugins } = await import('./plugins');
  installPlugins(standIn);
  await standIn.start();
  return standIn;
}
