// The chat store on the app's real path: the built app in Chromium, its worker on OPFS, reached through the
// providers as the chat pages reach them. Beside it, the same statements on native SQLite (better-sqlite3)
// in this run, as ratios. Medians of RUNS runs with min–max; figures only, no pass or fail.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { storedSignIn } from '../e2e/harness';
import { startStandIn } from '../server/app';
import { FIRST_PAGE_QUERY, INSERT_CONVERSATION } from '../src/utils/db/chatStatements';
import { MessageDbProvider } from '../src/utils/db/MessageDbProvider';
import { CREATE_CONVERSATION_TABLE, CREATE_MESSAGE_TABLE, TABLE_INDEXES } from '../src/utils/db/schema';
import { openMemoryDatabase } from '../src/utils/db/wasm';

/**
 * An odd count gives a true middle value: of seven sorted figures, index 3 is the median. With an
 * even count, stats and median would return the upper of the two middle values.
 */
const RUNS = 7;
/** The figures of this benchmark before the chat store's journal and the one shared open. */
const BEFORE = { burst: 809, ratio: 3.14 };
/**
 * Each read figure is an average over this many calls, because a single read can be too short for
 * the clock to resolve well.
 */
const PAGE_CALLS = 200;
const ROWS = 100_000;
const BURST = 1_000;
/**
 * SEED also writes the owner's and peer's ids as literals (2001, 1001 and 'msg_1001_2001'), so a
 * change to OWNER or PEER has to be made there too.
 */
const OWNER = 1001;
const PEER = 2001;

/** The page as plain rows, each turned into an object by the engine: the lever the JSON text is measured by. */
const OBJECT_PAGE_QUERY =
  'select * from im_session2 where conversation_id = (select id from im_session where chat_owner_user_id = ? ' +
  'and chat_user_id = ?) order by send_time desc, id desc limit ?';
/**
 * Takes six values in this order: message id, id key, sender, target, content, send time. The
 * conversation id is the literal 1, so no lookup is part of the insert's cost.
 */
const RAW_INSERT =
  'insert into im_session2 (msg_id, msg_id_key, conversation_id, form_id, target_id, message_sender_name, ' +
  'message_sender_face_url, type, content_type, status, content, send_time, read_time) ' +
  "values (?, ?, 1, ?, ?, 'n', '', 1, 101, 2, ?, ?, 0)";
/** 100,000 messages of one conversation in one statement (the row number gives id, time and text). */
const SEED =
  'with recursive n(i) as (select 1 union all select i + 1 from n where i < ?) ' +
  'insert into im_session2 (msg_id, msg_id_key, conversation_id, form_id, target_id, message_sender_name, ' +
  'message_sender_face_url, type, content_type, status, content, send_time, read_time) ' +
  "select 'seed-' || i, 'msg_1001_2001', (select id from im_session where chat_owner_user_id = ? and " +
  "chat_user_id = ?), 2001, 1001, '旅行者', '/a.png', 1, 101, 2, '消息内容 ' || i || ' 😀', " +
  "strftime('%Y-%m-%d %H:%M:%f', 1767225600 + i, 'unixepoch'), 0 from n";

/**
 * Parameters typed never[] let async functions of differing signatures fit this type. The price is
 * that they can't be called with real arguments until cast, as call does.
 */
type Hook = Record<string, (...args: never[]) => Promise<unknown>>;

function stats(values: number[]): string {
  const s = [...values].sort((a, b) => a - b);
  const median = s[Math.floor(s.length / 2)];
  // Small figures need the extra digits: 0.1234 prints as 0.123, while 12.34 prints as 12.3.
  const f = (v: number) => (v < 10 ? v.toFixed(3) : v.toFixed(1));
  return `${f(median)} ms (${f(s[0])}–${f(s[s.length - 1])})`;
}

/**
 * Picks the same element as stats but returns it as a number, for the ratios. The copy matters
 * because sort works in place and would reorder the caller's runs.
 */
function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

/**
 * Runs a hook function inside the page and waits for its promise there. The name and arguments are
 * serialized on the way, so they must be plain data, and T is the caller's claim about the result,
 * not a checked type. The hook must already exist, which main makes sure of before its first call.
 */
function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, a]) => ((window as unknown as { __wendraChat: Hook }).__wendraChat[n] as (...x: unknown[]) => T)(...a),
    [name, args] as const,
  );
}

/**
 * Values are positional and must follow the placeholders of INSERT_CONVERSATION. The page, the
 * in-memory engine and native SQLite all take their conversation from here, so they start from the
 * same row.
 */
function conversationParams(peer: number): (string | number)[] {
  return [OWNER, peer, '旅行者', '', '', '/a.png', '', '', '', '0', '0', 1767225600, 'm', '', 101, '', 0];
}

/** Runs of `calls` page reads each, the mean per read of every run. */
async function pageRuns(page: Page, name: string, ...args: unknown[]): Promise<number[]> {
  const runs: number[] = [];
  // Runs are awaited one after another so that they don't compete with each other. The page
  // function receives the number of calls first and returns the time of each read, which is
  // reduced here to one mean.
  for (let r = 0; r < RUNS; r++) runs.push(mean(await call<number[]>(page, name, PAGE_CALLS, ...args)));
  return runs;
}

/**
 * The transport alone, in the same page: a bare module worker that answers at once, reached by the worker's
 * own postMessage or by a MessageChannel port, with a page-sized answer as one string or as a row object.
 */
async function transportRuns(page: Page, pageText: string): Promise<Record<string, number[]>> {
  // The callback is sent to the page as source and can't see this module's constants, so the text,
  // RUNS and PAGE_CALLS travel as its argument.
  return page.evaluate(
    async ({ text, runs, calls }) => {
      // A message holding a port only installs that port and gets no reply. Any other message is
      // answered with its own id, on the channel it came in by.
      const source =
        'let port = null; const answer = (d) => (d.asRow ? [{ page: d.text }] : d.text);' +
        'onmessage = (e) => { if (e.data.port) { port = e.data.port; port.onmessage = (m) => port.postMessage({ id: m.data.id, result: answer(m.data) }); return; }' +
        ' postMessage({ id: e.data.id, result: answer(e.data) }); };';
      const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
      const channel = new MessageChannel();
      // A port can only be posted if it is also in the transfer list. That moves port2 to the
      // worker, and the page keeps port1 as its end.
      worker.postMessage({ port: channel.port2 }, [channel.port2]);
      // Sends one request and resolves on the reply with the same id. Its listener is removed
      // then, so listeners don't pile up over thousands of calls and slow the later ones. The body
      // includes the text, so the measured time covers the page travelling to the worker as well
      // as back.
      const ask = (target: Worker | MessagePort, body: object) =>
        new Promise<unknown>((resolve) => {
          const id = Math.random();
          const on = (e: MessageEvent<{ id: number; result: unknown }>) => {
            if (e.data.id !== id) return;
            target.removeEventListener('message', on as EventListener);
            resolve(e.data.result);
          };
          target.addEventListener('message', on as EventListener);
          target.postMessage({ ...body, id });
        });
      // Listening through addEventListener doesn't start a port, so without this call the replies
      // would stay queued and ask would never resolve. The worker's end needs no such call because
      // assigning onmessage starts it.
      channel.port1.start();
      const out: Record<string, number[]> = {};
      const cases: [string, Worker | MessagePort, object][] = [
        ['worker, string', worker, { text, asRow: false }],
        ['worker, row object', worker, { text, asRow: true }],
        ['port, string', channel.port1, { text, asRow: false }],
      ];
      for (const [name, target, body] of cases) {
        // Fifty unmeasured exchanges warm up each case before its clock starts.
        for (let i = 0; i < 50; i++) await ask(target, body);
        out[name] = [];
        for (let r = 0; r < runs; r++) {
          const start = performance.now();
          // Each exchange waits for the one before, so the figure is the latency of one round
          // trip, not throughput with several in flight.
          for (let i = 0; i < calls; i++) await ask(target, body);
          out[name].push((performance.now() - start) / calls);
        }
      }
      worker.terminate();
      return out;
    },
    { text: pageText, runs: RUNS, calls: PAGE_CALLS },
  );
}

/** The same page statement on the same WebAssembly engine in this process, on an in-memory file. */
async function memoryEngineRuns(): Promise<number[]> {
  const db = await openMemoryDatabase();
  // The conversation has to exist before SEED runs: SEED looks up its id by owner and peer, and
  // without a match the subselect would give null for each message.
  await db.run(INSERT_CONVERSATION, conversationParams(PEER));
  await db.run(SEED, [ROWS, OWNER, PEER]);
  const runs: number[] = [];
  // One full pass outside the timing, so the first measured run doesn't pay for cold caches.
  for (let i = 0; i < PAGE_CALLS; i++) await db.query(FIRST_PAGE_QUERY, [OWNER, PEER, 10]);
  for (let r = 0; r < RUNS; r++) {
    const start = performance.now();
    for (let i = 0; i < PAGE_CALLS; i++) await db.query(FIRST_PAGE_QUERY, [OWNER, PEER, 10]);
    runs.push((performance.now() - start) / PAGE_CALLS);
  }
  await db.close();
  return runs;
}

// ---- native SQLite, same schema, rows and statements ----
interface NativeStatement {
  run(...params: unknown[]): unknown;
  get(...params: unknown[]): Record<string, unknown> | undefined;
  all(...params: unknown[]): Record<string, unknown>[];
}
interface NativeDatabase {
  exec(sql: string): void;
  prepare(sql: string): NativeStatement;
  pragma(sql: string): unknown;
  transaction(work: () => void): () => void;
  close(): void;
}
/**
 * The package is loaded through require from an ES module, and the cast gives it the hand-written
 * interfaces above, which cover just the calls used here. Nothing checks that they match the
 * package.
 */
const Database = createRequire(import.meta.url)('better-sqlite3') as new (file: string) => NativeDatabase;

function nativeStore(dir: string): NativeDatabase {
  const db = new Database(join(dir, 'corvane.db'));
  db.pragma('locking_mode = EXCLUSIVE');
  db.exec(CREATE_CONVERSATION_TABLE);
  db.exec(CREATE_MESSAGE_TABLE);
  // The indexes are in place before the rows, so the later inserts pay for index upkeep.
  for (const list of Object.values(TABLE_INDEXES)) for (const sql of list) db.exec(sql);
  db.prepare(INSERT_CONVERSATION).run(...conversationParams(PEER));
  db.prepare(SEED).run(ROWS, OWNER, PEER);
  return db;
}

/**
 * Calls work once unmeasured, then RUNS times calls. Work with side effects therefore runs once
 * more than the figures show: with calls at 1 it runs 8 times for 7 figures.
 */
function nativeRuns(work: () => void, calls = PAGE_CALLS): number[] {
  work();
  const runs: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) work();
    runs.push((performance.now() - start) / calls);
  }
  return runs;
}

/** A time text of the kind the server writes, increasing with the instant. */
function timeText(ms: number): string {
  // Midnight on 2 January 2026 becomes "2026-01-02 00:00:00.000". The width is fixed, so sorting
  // the texts sorts the times, and the form matches what strftime writes in SEED.
  return new Date(ms).toISOString().replace('T', ' ').replace('Z', '');
}

/** A burst of chat frames from one new peer per run, ids and times increasing as a real burst's do. */
function burstFrames(run: number): string[] {
  const peer = 3000 + run;
  // Run and index together number the messages, so ids don't repeat between runs. Run 2, index 5
  // gives offset 2005: id 1767312002005-3002-1001, sent 2005 seconds after midnight, at 00:33:25.
  return Array.from({ length: BURST }, (_, i) =>
    JSON.stringify({
      msgId: `${1767312000000 + run * BURST + i}-${peer}-${OWNER}`,
      userId: peer,
      targetId: OWNER,
      type: 1,
      contentType: 101,
      status: 2,
      content: `一起出发 ${i}`,
      messageSenderName: '旅行者',
      messageSenderFaceUrl: '/a.png',
      createAt: timeText(Date.UTC(2026, 0, 2) + (run * BURST + i) * 1000),
    }),
  );
}

async function main(): Promise<void> {
  const began = performance.now();
  process.env.WENDRA_DEBUG = '1';
  const dist = fileURLToPath(new URL('../dist', import.meta.url));
  const standIn = await startStandIn({ staticDir: dist, quiet: true });
  const browser = await launchBrowser();
  const dir = mkdtempSync(join(tmpdir(), 'chat-bench-'));
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    // tsx names the functions it compiles with a helper that the page does not have.
    await context.addInitScript('window.__name = (f) => f');
    await context.addInitScript(
      (prefs: Record<string, string>) => {
        // Init scripts run before the page's own scripts, so the stored sign-in is already there
        // when the app first reads it.
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
      },
      storedSignIn(standIn, OWNER),
    );
    const page = await context.newPage();
    await page.goto(standIn.url);
    // Nothing may be written before the owner is signed in and the store reports open. The
    // optional chaining covers the time before the app has installed its hook, and the wait throws
    // after 30 seconds.
    await page.waitForFunction(
      (id) =>
        (window as unknown as { __wendraChat?: { owner(): number; storeStatus(): string } }).__wendraChat?.owner() ===
          id &&
        (window as unknown as { __wendraChat: { storeStatus(): string } }).__wendraChat.storeStatus() === 'open',
      OWNER,
      { timeout: 30_000 },
    );
    await call(page, 'run', INSERT_CONVERSATION, conversationParams(PEER));
    await call(page, 'run', SEED, [ROWS, OWNER, PEER]);

    // ---- reads ----
    const real = await pageRuns(page, 'timeNewestPage', PEER);
    // The same page without the provider, so the gap to the figure above is what the provider call
    // and the building of messages add.
    const json = await pageRuns(page, 'timeQuery', FIRST_PAGE_QUERY, [OWNER, PEER, 10]);
    const objects = await pageRuns(page, 'timeQuery', OBJECT_PAGE_QUERY, [OWNER, PEER, 10]);
    const roundTrip = await pageRuns(page, 'timeQuery', 'select 1', []);
    await call(page, 'reopen', { exclusive: false });
    const shared = await pageRuns(page, 'timeNewestPage', PEER);
    // Reopens with the default options, so that the write figures further down aren't taken in the
    // shared locking mode.
    await call(page, 'reopen', {});

    const native = nativeStore(dir);
    // Needed only for parseMessageInfo, so that the native side also pays for turning rows into
    // messages.
    const provider = new MessageDbProvider();
    const nativePage = native.prepare(FIRST_PAGE_QUERY);
    const nativeReal = nativeRuns(() => {
      const row = nativePage.get(OWNER, PEER, 10) as { page: string };
      const messages = (JSON.parse(row.page) as Record<string, string | number | null>[]).map((r) =>
        provider.parseMessageInfo(r),
      );
      // A short or empty page would be cheaper to read and would distort the ratio, so it stops
      // the benchmark.
      if (messages.length !== 10) throw new Error('page of ' + messages.length);
    });
    const nativeJson = nativeRuns(() => nativePage.get(OWNER, PEER, 10));
    const nativeObjectsStmt = native.prepare(OBJECT_PAGE_QUERY);
    const nativeObjects = nativeRuns(() => nativeObjectsStmt.all(OWNER, PEER, 10));
    const pageText = String((nativePage.get(OWNER, PEER, 10) as { page: string }).page);
    const transport = await transportRuns(page, pageText);
    const memoryEngine = await memoryEngineRuns();

    // ---- writes ----
    const burst: number[] = [];
    const raw: number[] = [];
    // Writes come after all reads, so the added messages can't influence the read figures.
    for (let r = 0; r < RUNS; r++) burst.push(await call<number>(page, 'receive', burstFrames(r)));
    for (let r = 0; r < RUNS; r++) {
      const statements = Array.from({ length: BURST }, (_, i) => ({
        sql: RAW_INSERT,
        params: [
          `raw-${r * BURST + i}`,
          'msg_1_2',
          2,
          1,
          `raw ${i}`,
          timeText(Date.UTC(2026, 0, 3) + (r * BURST + i) * 1000),
        ],
      }));
      raw.push(await call<number>(page, 'timeTransaction', statements));
    }
    const rawInsert = native.prepare(RAW_INSERT);
    // Counts on across transactions, including the unmeasured first one, so the ids run from n-0
    // to n-7999 without a repeat.
    let k = 0;
    // One call is a whole transaction of BURST inserts, hence the count of 1 after the callback.
    // The figure is the time per burst, comparable with the worker's raw inserts.
    const nativeRaw = nativeRuns(
      () =>
        native.transaction(() => {
          for (let i = 0; i < BURST; i++, k++) {
            rawInsert.run(`n-${k}`, 'msg_1_2', 2, 1, `raw ${i}`, timeText(Date.UTC(2026, 0, 3) + k * 1000));
          }
        })(),
      1,
    );
    native.close();

    // Divides the medians of the two lists instead of pairing runs: medians of 6 ms and 2 ms print
    // as ×3.00.
    const ratio = (a: number[], b: number[]) => `×${(median(a) / median(b)).toFixed(2)}`;
    const line = (label: string, value: string, extra = '') => console.log(`  ${label.padEnd(62)} ${value}${extra}`);
    console.log(`chat store, real path (built worker, OPFS, Chromium) vs native SQLite; medians of ${RUNS} runs`);
    console.log(`newest page of 10 from ${ROWS.toLocaleString('en')} rows (mean of ${PAGE_CALLS} reads per run):`);
    line('app path: provider call, worker, JSON page, Message objects', stats(real), '  (target ≤ 2 ms)');
    line('native: the same statement, JSON.parse and Message objects', stats(nativeReal));
    line('ratio app / native (goal ≤ 3×)', ratio(real, nativeReal), `  (before: ×${BEFORE.ratio})`);
    // Here the app path is the divisor, so a value above ×1 means NORMAL locking is slower.
    line('lever: locking_mode NORMAL instead of EXCLUSIVE (app path)', stats(shared), `  ${ratio(shared, real)}`);
    line('lever: page as one JSON text (worker query only)', stats(json), `  native ${stats(nativeJson)}`);
    line('lever: page as 10 row objects (worker query only)', stats(objects), `  native ${stats(nativeObjects)}`);
    line('floor: a worker round trip of "select 1"', stats(roundTrip));
    line('floor: the statement on the same wasm engine in Node, in memory', stats(memoryEngine));
    for (const [name, runs] of Object.entries(transport))
      line(`transport: bare worker echo of the page, ${name}`, stats(runs));
    console.log(`write path, ${BURST.toLocaleString('en')} incoming messages in a burst:`);
    line('burst through the hub until all are stored', stats(burst), `  (before: ${BEFORE.burst} ms; target < 1 s)`);
    line('raw inserts in one transaction, same engine (worker)', stats(raw));
    line('ratio burst / raw insert', ratio(burst, raw));
    line('raw inserts in one transaction, native', stats(nativeRaw));
    console.log(`  (${((performance.now() - began) / 1000).toFixed(1)} s)`);
  } finally {
    // Runs after a failure too. The browser closes before the server it talks to, and the
    // temporary directory goes last.
    await browser.close();
    await standIn.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
