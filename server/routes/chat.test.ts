// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../app';
import { OFFLINE_TEXT } from './chat';

/**
 * One server serves the whole file. The reset before each test gives it a fresh world, so a block
 * or a location set in one test is not seen by the next.
 */
let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({ quiet: true });
});
beforeEach(() => standIn.reset());
afterAll(() => standIn.stop());

/**
 * Signs in as user `as` through the token alone and returns the parsed envelope. The HTTP status
 * is not checked, so tests read refusals from `Code`.
 */
async function post(as: number, path: string, body: unknown = {}) {
  const res = await fetch(standIn.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `demo-token-${as}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { Code: number; Message: string; Data?: Record<string, unknown> };
}

describe('chat stand-in', () => {
  it('block states read both ways: who blocked whom, until removed', async () => {
    expect((await post(1002, '/v1/user_black/add', { black_user_id: '1001' })).Code).toBe(0);
    expect((await post(1001, '/v1/user_black/get_user_Status', { user_id: '1002' })).Data).toEqual({ status: 1 });
    expect((await post(1001, '/v1/user_black/getStatus', { user_id: '1002' })).Data).toEqual({ status: 0 });
    expect((await post(1002, '/v1/user_black/getStatus', { user_id: '1001' })).Data).toEqual({ status: 1 });
    await post(1002, '/v1/user_black/del', { user_id: '1001' });
    expect((await post(1001, '/v1/user_black/get_user_Status', { user_id: '1002' })).Data).toEqual({ status: 0 });
    expect((await post(1001, '/v1/user_black/add', { black_user_id: 'x' })).Code).not.toBe(0);
  });

  it('the last-seen line: online state and the reported position of that user', async () => {
    // The position goes straight into the server's world. The key has to be the number 1002,
    // because the route looks it up by the numeric `user.id` and a Map does not match '1002' to
    // 1002.
    standIn.world
      .bucket('latestLocation', () => new Map<number, unknown>())
      .set(1002, {
        latitude: '30.25',
        longitude: '120.16',
      });
    // User 1002 has opened no connection here, hence status 0 and the offline text.
    expect((await post(1001, '/v1/user/user_latest_time', { user_id: 1002 })).Data).toEqual({
      update_days_time: OFFLINE_TEXT,
      latitude: '30.25',
      longitude: '120.16',
      status: 0,
    });
    expect((await post(1001, '/v1/user/user_latest_time', { user_id: 99 })).Code).not.toBe(0);
  });

  it('the chat content check refuses the trigger word with 1001', async () => {
    expect((await post(1001, '/v1/check/chat/isSend', { content: '你好' })).Code).toBe(0);
    expect((await post(1001, '/v1/check/chat/isSend', { content: '有违禁词' })).Code).toBe(1001);
  });
});
