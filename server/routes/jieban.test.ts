// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../app';
import { SEED_JIEBAN_ENV } from './jieban';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({ quiet: true });
});
afterEach(() => {
  // The variable belongs to the whole process, so a value left behind would change the next case's
  // seed.
  delete process.env[SEED_JIEBAN_ENV];
});
afterAll(() => standIn.stop());

async function page(cursor: string): Promise<number[]> {
  const res = await fetch(`${standIn.url}/v1/follow_traveller/list`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'demo-token-1002' },
    body: JSON.stringify({ tag: 'all', posts_id: cursor, cityCode: '' }),
  });
  const { Data } = (await res.json()) as { Data: { traveller_id: number }[] | null };
  // A null list counts as an empty page, which is what stops allIds.
  return (Data ?? []).map((p) => p.traveller_id);
}

/** Every id of the nationwide list, page by page, by the last id. */
async function allIds(): Promise<number[]> {
  const ids: number[] = [];
  // Each request continues below the last id received.
  for (let rows = await page('0'); rows.length > 0; rows = await page(String(rows[rows.length - 1]))) ids.push(...rows);
  return ids;
}

describe('seeded companion posts', () => {
  it.each([
    [undefined, 32, 7032],
    ['1000', 1000, 8000],
    ['not a number', 32, 7032],
    ['0', 32, 7032],
  ])('%s seeds %i posts, newest %i, all reachable by cursor', async (env, count, newest) => {
    if (env !== undefined) process.env[SEED_JIEBAN_ENV] = env;
    // The posts are seeded when the state is first asked for, and the variable is read at that
    // moment, so it has to be set before the reset.
    standIn.reset();
    const ids = await allIds();
    expect(ids).toHaveLength(count);
    expect(ids[0]).toBe(newest);
    expect(ids.at(-1)).toBe(7001);
    // Together with the length, this shows that no post appears on two pages.
    expect(new Set(ids).size).toBe(count);
  });
});
