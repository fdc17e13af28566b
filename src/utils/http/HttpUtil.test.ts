import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ScriptedReply } from '../../../server/app';
import { ToastUtils } from '../../common/ToastUtils';
import { StrRes } from '../../res/StrRes';
import { setupStandIn } from '../../test/standIn';
import { ApiResp, HttpStatusError, MalformedReplyError, TransportError } from './ApiResp';
import { HttpUtil } from './HttpUtil';

const standIn = setupStandIn();
const PATH = '/v1/probe/echo';
/**
 * Built at each call, so it follows what `current` holds while a test runs, not what it held when
 * the module loaded.
 */
const url = () => standIn.current.url + PATH;
/**
 * The arrow function looks `toastText` up at the time of the toast and so reaches the spy
 * installed later. Passing the method itself would keep hold of the real one.
 */
const options = {
  headers: [] as [string, string][],
  notifier: { toast: (text: string) => ToastUtils.toastText(text) },
};
let toast: MockInstance<typeof ToastUtils.toastText>;

beforeEach(() => {
  toast = vi.spyOn(ToastUtils, 'toastText').mockImplementation(() => {});
});

describe('failed requests', () => {
  // Rows give a name, the reply, the error class and, for HTTP failures, the status. `never[]` as
  // parameters lets error classes with different constructors share the column. The HTTP 500 row
  // carries a valid envelope with code 0, which shows that the status decides before the body is
  // read. `1e400` is valid JSON but parses to Infinity, which `Number.isInteger` refuses.
  it.each<[string, ScriptedReply, new (...a: never[]) => Error, number?]>([
    ['HTTP 401', { status: 401 }, HttpStatusError, 401],
    ['HTTP 500', { status: 500, body: '{"Code":0,"Message":""}' }, HttpStatusError, 500],
    ['an HTML error page', { raw: '<html><body>502 Bad Gateway</body></html>' }, MalformedReplyError],
    ['an empty body', { raw: '', contentType: 'application/json' }, MalformedReplyError],
    ['a JSON array', { envelope: [{ Code: 0, Message: '' }] }, MalformedReplyError],
    ['JSON null', { envelope: null }, MalformedReplyError],
    ['a JSON text', { envelope: 'success' }, MalformedReplyError],
    ['a missing "Message"', { envelope: { Code: 0, Data: [1] } }, MalformedReplyError],
    ['a text "Code"', { envelope: { Code: '0', Message: 'success' } }, MalformedReplyError],
    ['a fractional "Code"', { envelope: { Code: 0.5, Message: 'success' } }, MalformedReplyError],
    [
      'an overflowing "Code"',
      { raw: '{"Code":1e400,"Message":""}', contentType: 'application/json' },
      MalformedReplyError,
    ],
    ['a number "Message"', { envelope: { Code: 0, Message: 0 } }, MalformedReplyError],
  ])('%s toasts the network message once and fails with the original error', async (_, reply, type, status) => {
    // Both operations go through the same exchange, so both must fail alike. Clearing the spy in
    // each round makes the count of one toast hold for each operation by itself.
    for (const post of [HttpUtil.post, HttpUtil.postUtil]) {
      standIn.current.script(PATH, reply);
      toast.mockClear();
      // A post that resolves gives null here, which then fails the class check below instead of
      // passing unnoticed.
      const error = await post(url(), options).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(type);
      if (status) expect((error as HttpStatusError).status).toBe(status);
      // Comparing the whole call list proves one toast with the network text. `post` adds no
      // second one, because the error leaves it before it looks at the code.
      expect(toast.mock.calls).toEqual([[StrRes.networkException]]);
    }
  });

  it('a refused connection is a transport failure with the network message', async () => {
    const closed = await import('node:net').then(
      (net) =>
        new Promise<number>((done) => {
          // Port 0 lets the system pick a free port. The promise resolves only once the server has
          // closed, so nothing should be listening there when the request goes out.
          const server = net.createServer().listen(0, '127.0.0.1', () => {
            const { port } = server.address() as { port: number };
            server.close(() => done(port));
          });
        }),
    );
    // No reply arrives at all, so the failure comes from the request's error event and not from a
    // status or the parser.
    await expect(HttpUtil.postUtil(`http://127.0.0.1:${closed}${PATH}`, options)).rejects.toBeInstanceOf(
      TransportError,
    );
    expect(toast.mock.calls).toEqual([[StrRes.networkException]]);
  });
});

describe('envelopes', () => {
  it('post toasts a non-zero code and still gives the data; postUtil is quiet and gives the envelope', async () => {
    // Code 3 with data: `post` toasts the server's own text, not the network message, and still
    // returns the data, so its callers can't tell a refusal from the return value alone.
    standIn.current.script(PATH, { code: 3, message: '帖子不存在', data: { id: 1 } });
    expect(await HttpUtil.post(url(), options)).toEqual({ id: 1 });
    expect(toast.mock.calls).toEqual([['帖子不存在']]);
    toast.mockClear();
    standIn.current.script(PATH, { code: 3, message: '帖子不存在' });
    const resp = await HttpUtil.postUtil(url(), options);
    expect(resp).toBeInstanceOf(ApiResp);
    expect([resp.code, resp.message, resp.data]).toEqual([3, '帖子不存在', undefined]);
    expect(toast).not.toHaveBeenCalled();
  });

  // A null and an absent "Data" both come out as undefined, but nulls nested inside the data are
  // kept. The huge id is rounded to the nearest double by `JSON.parse`: its last digits are lost,
  // yet the reply is accepted.
  it.each<[string, string, unknown]>([
    ['null "Data"', '{"Code":0,"Message":"","Data":null}', undefined],
    ['no "Data"', '{"Code":0,"Message":""}', undefined],
    [
      'huge numbers in "Data"',
      '{"Code":0,"Message":"","Data":{"id":123456789012345678901234567890}}',
      { id: 1.2345678901234568e29 },
    ],
    [
      'unexpected types in "Data"',
      '{"Code":0,"Message":"","Data":[null,true,"x",{"a":[]}]}',
      [null, true, 'x', { a: [] }],
    ],
  ])('%s is a valid reply', async (_, raw, data) => {
    standIn.current.script(PATH, { raw, contentType: 'application/json' });
    expect(await HttpUtil.post(url(), options)).toEqual(data);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a code beyond the safe integers still counts as a server refusal, not success', async () => {
    // The code parses to 9223372036854775808, the nearest double. That still passes the integer
    // check, so the reply counts as an envelope and the test asks only that the code isn't 0.
    standIn.current.script(PATH, {
      raw: '{"Code":9223372036854775807,"Message":"超限"}',
      contentType: 'application/json',
    });
    const resp = await HttpUtil.postUtil(url(), options);
    expect(resp.code).not.toBe(0);
  });

  it('toJson gives the three keys back', () => {
    expect(new ApiResp(-1, '失败').toJson()).toEqual({ Code: -1, Message: '失败', Data: undefined });
  });
});

describe('what goes out', () => {
  it('sends headers in the order given, then "application/json", also without a body', async () => {
    await HttpUtil.postUtil(url(), {
      headers: [
        ['Authorization', 't'],
        ['UserId', '1'],
        ['DeviceId', 'd'],
      ],
      notifier: options.notifier,
    });
    const [request] = standIn.current.requests(PATH);
    const names = Object.keys(request.headers);
    // The client may add headers of its own, so only these four are compared; filtering keeps the
    // order in which they were recorded.
    expect(names.filter((n) => ['Authorization', 'UserId', 'DeviceId', 'Content-Type'].includes(n))).toEqual([
      'Authorization',
      'UserId',
      'DeviceId',
      'Content-Type',
    ]);
    expect(request.headers['Content-Type']).toBe('application/json');
    expect(request.body).toBeUndefined();
    // A POST without a body may carry a length of 0 or no length header at all; both are accepted.
    expect(request.headers['content-length'] ?? '0').toBe('0');
  });
});
