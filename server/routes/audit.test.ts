// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../app';
import { AUDIT_PAGE_SIZE, auditState } from './audit';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({ quiet: true });
});
// Decisions splice items out of the world's queues, so without a fresh world one test's decision
// would change the page sizes another one counts.
beforeEach(() => standIn.reset());
afterAll(() => standIn.stop());

async function call(path: string, body: unknown, userId = 1001) {
  return fetch(standIn.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `demo-token-${userId}`, UserId: String(userId) },
    body: JSON.stringify(body),
  });
}
type Item = Record<string, unknown>;

async function post(path: string, body: unknown, userId = 1001) {
  return (await (await call(path, body, userId)).json()) as { Code: number; Message: string; Data?: unknown };
}

/** A page of a review queue after the given id. */
async function queuePage(kind: string, cursor: string): Promise<Item[]> {
  // The cursor goes out as "posts_id" for both kinds, although companion items carry their own id
  // as "traveller_id".
  return (await post(`/v1/audit/${kind}/list`, { posts_id: cursor })).Data as Item[];
}

const KINDS = [
  ['posts', 'posts_id'],
  ['dazi', 'traveller_id'],
] as const;

describe('the review stand-in', () => {
  it.each(KINDS)('pages the %s queue by cursor over three pages', async (kind, idKey) => {
    const ids: number[][] = [];
    let cursor = '0';
    // The last id of a page is the next cursor; the server answers ids strictly below it, so the
    // walk ends on the first empty page.
    for (;;) {
      const page = await queuePage(kind, cursor);
      if (page.length === 0) break;
      ids.push(page.map((i) => Number(i[idKey])));
      cursor = String(ids.at(-1)!.at(-1));
    }
    // Each queue is seeded with 25 items: 10, 10 and then the remaining 5.
    expect(ids.map((p) => p.length)).toEqual([AUDIT_PAGE_SIZE, AUDIT_PAGE_SIZE, 5]);
    const all = ids.flat();
    expect(new Set(all).size).toBe(all.length);
    expect([...all].sort((a, b) => b - a)).toEqual(all);
  });

  it.each(KINDS)(
    'a %s decision takes the item off the queue; unknown ids and statuses are refused',
    async (kind, idKey) => {
      const [first] = await queuePage(kind, '0');
      const id = String(first[idKey]);
      // "2" is not a known status and is refused before the item is looked up, so the item is
      // still queued for the valid "-1" that follows.
      expect((await post(`/v1/audit/${kind}/change/status`, { posts_id: id, is_hide: '2' })).Code).not.toBe(0);
      expect((await post(`/v1/audit/${kind}/change/status`, { posts_id: id, is_hide: '-1' })).Code).toBe(0);
      // "0" is a valid status; this refusal comes from the id, which the decision before took off
      // the queue.
      expect((await post(`/v1/audit/${kind}/change/status`, { posts_id: id, is_hide: '0' })).Code).not.toBe(0);
      const [next] = await queuePage(kind, '0');
      expect(String(next[idKey])).not.toBe(id);
    },
  );

  it('refuses a non-administrator: lists with HTTP 403, decisions with the envelope error 403; nobody gets 401', async () => {
    for (const kind of ['posts', 'dazi']) {
      expect((await call(`/v1/audit/${kind}/list`, { posts_id: '0' }, 1003)).status).toBe(403);
      // 6525 is queued only under posts, as companion ids start at 7525, but the administrator
      // check comes before the id lookup, so both kinds answer 403.
      const decision = await post(`/v1/audit/${kind}/change/status`, { posts_id: '6525', is_hide: '0' }, 1003);
      expect(decision).toMatchObject({ Code: 403, Message: '仅管理员可以审核' });
      for (const path of [`/v1/audit/${kind}/list`, `/v1/audit/${kind}/change/status`])
        expect((await fetch(standIn.url + path, { method: 'POST', body: '{}' })).status).toBe(401);
    }
    // The refused calls returned before the handler's own steps, so nothing was recorded.
    expect(auditState(standIn.world).decisions).toEqual([]);
  });
});
