import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { T } from '@/app/json';
import { sessionManager } from '../services/session/session_manager';
import { UserDefaults } from '../services/user_defaults';
import { http as connectedHttp } from './endpoints/endpoint_support';
import { SystemPaths } from './endpoints/system_api';
import { configureHttp } from './http_config';
import { HttpFailureKind, HttpManager } from './http_manager';
import { freshClient, putGlobalControler } from './testing/client_state';
import { startStandIn, type StandIn } from './testing/stand_in_server';

let server: StandIn;
let client: ReturnType<typeof freshClient>;
/** the manager as requests get it: connected to the session */
const http = connectedHttp();
/** a real request of the stand-in, and the prefix its faults match */
const PARAM_PATH = SystemPaths.getAppParam('app_system_introduce');
const PARAM = SystemPaths.getAppParam('');

beforeAll(async () => {
  server = await startStandIn((app) => {
    // The two echo routes answer with what arrived, so a test can compare the request as sent with
    // the one it asked for.
    app.get('/__t/echo', async (req) => ({ code: 'S000000', data: { headers: req.headers, query: req.query } }));
    app.post('/__t/echo', async (req) => ({ code: 'S000000', data: { headers: req.headers, body: req.body } }));
    app.get('/__t/created', async (_req, reply) => reply.status(201).send({ code: 'S000000', data: 1 }));
    app.get('/__t/no-content', async (_req, reply) => reply.status(204).send());
    app.get('/__t/text', async (_req, reply) => reply.header('content-type', 'text/plain').send('hello'));
    app.get('/__t/array', async () => [1, 2]);
    app.get('/__t/stall', async (_req, reply) => {
      // Takes the reply away from the framework, which would otherwise finish it. The head and a
      // first piece go out at once, so the connect time-out is met and the silence that follows
      // runs into the receive time-out.
      reply.hijack();
      reply.raw.writeHead(200, { 'content-type': 'application/json' });
      reply.raw.write('{"code":');
      // the rest never comes
    });
  });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  client = freshClient();
  // The configuration is one shared object and each request reads it when its client is built.
  // Without this line the 300 ms limits set by the time-out test would stay in force for later
  // tests.
  configureHttp({ baseAddress: server.base, connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000 });
});

/**
 * Timers on a fake clock from here on (the requests themselves need none): a forced login that an
 * expiry schedules runs only when the test moves the clock on, and is dropped with the test.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

afterEach(() => {
  vi.useRealTimers();
});

describe('outcomes of a request', () => {
  // Columns: name, fault, expected outcome, expected toasts. "nothing" is undefined, "empty" an
  // envelope with its fields unset. An expiry code in a 200 reply yields the empty envelope
  // without a toast, whereas status 401 goes through the failure handler, which shows one and
  // gives nothing.
  it.each([
    ['a success envelope', undefined, 'envelope', []],
    ['a failure code: its message', { code: 'F000500', msg: '余额不足' }, 'envelope', ['余额不足']],
    ['401', { status: 401 }, 'nothing', ['当前登录已过期，请重新登录！']],
    ['403', { status: 403 }, 'nothing', ['暂无权限访问，请稍后重试！']],
    ['500', { status: 500 }, 'nothing', ['网络异常，请稍后重试！']],
    ['502', { status: 502 }, 'nothing', ['网络异常，请稍后重试！']],
    ['a dropped connection', { drop: true }, 'nothing', ['网络连接异常']],
    ['the JSON null', { body: 'null' }, 'nothing', []],
    ['an expiry code F000001', { code: 'F000001' }, 'empty', []],
    ['an expiry code F000003', { code: 'F000003' }, 'empty', []],
  ] as const)('%s', async (_name, fault, outcome, toasts) => {
    // the forced login of 401 and the expiry codes does not run into a later test
    fakeTimers();
    if (fault) server.fault({ path: PARAM, ...fault });
    const res = await http.getHttp(PARAM_PATH, T.map);
    if (outcome === 'nothing') expect(res).toBeUndefined();
    if (outcome === 'empty') expect(res).toEqual(expect.objectContaining({ code: undefined, msg: undefined, data: undefined }));
    if (outcome === 'envelope') expect(res?.code).toBeDefined();
    expect(client.toastTexts()).toEqual(toasts);
  });

  it('a JSON reply cut off on the way is a failure: the unknown-failure toast, nothing, and the same request works again', async () => {
    server.fault({ path: PARAM, body: '{"code":"S000000","data":{"val' });
    expect(await http.getHttp(PARAM_PATH, T.map)).toBeUndefined();
    // The text after the prefix is the parser's own message, so the pattern asks just that it is
    // not blank.
    expect(client.toastTexts()).toEqual([expect.stringMatching(/^未知错误: \S/)]);
    // The fault was used up by the first request, so this one gets the regular reply.
    expect((await http.getHttp(PARAM_PATH, T.map))?.code).toBe('S000000');
    expect(client.toastTexts()).toHaveLength(1);
  });

  it('a success envelope carries the converted payload', async () => {
    const res = await http.getHttp(PARAM_PATH, T.map);
    expect(res?.code).toBe('S000000');
    expect(res?.data?.value).toContain('公司介绍');
  });

  // 201 and 204 lie in the 200 to 299 range the client accepts, so the failure handler does not
  // run; `getResponse` itself shows the toast for a status other than 200. The text and the array
  // arrive with 200 but are not JSON objects, which is logged without a toast.
  it.each([
    ['201', '/__t/created', 'empty', ['网络异常，请稍后重试！']],
    ['204', '/__t/no-content', 'empty', ['网络异常，请稍后重试！']],
    ['a text reply', '/__t/text', 'nothing', []],
    ['a JSON array', '/__t/array', 'nothing', []],
  ] as const)('%s', async (_n, path, outcome, toasts) => {
    const res = await http.getHttp(path, T.any);
    if (outcome === 'empty') {
      expect(res).toBeDefined();
      expect(res?.code).toBeUndefined();
    } else {
      expect(res).toBeUndefined();
    }
    expect(client.toastTexts()).toEqual(toasts);
  });

  it.each([
    ['no reply head within the connect time-out', PARAM_PATH, '网络连接超时'],
    ['a body that stops coming', '/__t/stall', '网络响应超时'],
  ])('%s', async (_n, path, toast) => {
    // Both limits are far below the 1500 ms delay of the fault, so the first case ends while
    // waiting for the head. The fault does not match the stalling route, which answers its head
    // immediately.
    configureHttp({ connectTimeoutMs: 300, receiveTimeoutMs: 300 });
    server.fault({ path: PARAM, delayMs: 1500 });
    const res = await http.getHttp(path, T.any);
    expect(res).toBeUndefined();
    expect(client.toastTexts()).toEqual([toast]);
  });

  it('with toasts off a failure code is silent, a transport failure is not', async () => {
    server.fault({ path: '/__t/echo', code: 'F000500', msg: '失败了' });
    const res = await http.postHttp('/__t/echo', T.any, { toast: false });
    expect(res?.code).toBe('F000500');
    expect(client.toastTexts()).toEqual([]);
    // A dropped connection is reported by the failure handler, which is not told about the `toast`
    // option.
    server.fault({ path: '/__t/echo', drop: true });
    expect(await http.postHttp('/__t/echo', T.any, { toast: false })).toBeUndefined();
    expect(client.toastTexts()).toEqual(['网络连接异常']);
  });

  // These kinds are passed straight to `failureText`, without a request. A missing message or
  // status is replaced by a fixed text.
  it.each([
    ['网络请求发送超时', HttpFailureKind.sendTimeout, undefined],
    ['网络证书异常', HttpFailureKind.badCertificate, undefined],
    ['服务器错误: 无状态码', HttpFailureKind.badResponse, undefined],
    ['请求取消: aborted', HttpFailureKind.cancel, 'aborted'],
    ['未知错误: 无详细信息', HttpFailureKind.unknown, undefined],
  ])('a failure without a reply reads "%s"', (text, kind, message) => {
    expect(HttpManager.failureText({ kind, message })).toBe(text);
  });
});

describe('the forced login', () => {
  it.each([
    ['401', 1000, { status: 401 }],
    ['F000001', 500, { code: 'F000001' }],
  ] as const)('three %s replies together end the session and open "/login" once, %i ms later', async (_n, delay, fault) => {
    const g = putGlobalControler();
    const token = await server.signIn('13800000001');
    await sessionManager.saveToken(token);
    g.isLoggedIn.value = true;
    server.fault({ path: PARAM, times: 3, ...fault });
    // Set after the sign-in and before the requests, so the login delay starts on the fake clock.
    fakeTimers();
    await Promise.all([1, 2, 3].map(() => http.getHttp(PARAM_PATH, T.map)));
    expect(client.routes()).toEqual([]);
    // One millisecond short of the delay, 999 for the 401 and 499 for the code, nothing may have
    // opened; the next millisecond must open the page, once for three reports.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(client.routes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.routes()).toEqual(['/login']);
    expect(g.isLoggedIn.value).toBe(false);
    expect(sessionManager.token).toBe('');
    await expect(UserDefaults.isLogin).resolves.toBe(false);
  });

  it('an expiry reported for an older session leaves the new one alone', async () => {
    const g = putGlobalControler();
    await sessionManager.saveToken(await server.signIn('13800000001'));
    g.isLoggedIn.value = true;
    server.fault({ path: PARAM, delayMs: 300, code: 'F000001' });
    server.fault({ path: '/__t/echo', delayMs: 300, status: 401 });
    // the server holds the two replies until the clock is moved on
    fakeTimers();
    let answered = false;
    // Each request takes its token synchronously when called, so both carry the first session's
    // token although the replies come after the second sign-in.
    const late = Promise.all([http.getHttp(PARAM_PATH, T.map), http.getHttp('/__t/echo', T.any)]).then(() => (answered = true));
    // meanwhile the user signs in again
    const fresh = await server.signIn('13800000002');
    await sessionManager.saveToken(fresh);
    // Proves the order the test depends on: the new token is stored while both replies are still
    // outstanding.
    expect(answered).toBe(false);
    // waitFor moves the fake clock on between its tries
    await vi.waitFor(() => expect(answered).toBe(true));
    await late;
    // Long enough for either delay, 500 or 1000 ms, so a wrongly scheduled login would show up
    // here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.routes()).toEqual([]);
    expect(client.toastTexts()).toEqual([]);
    expect(sessionManager.token).toBe(fresh);
    expect(g.isLoggedIn.value).toBe(true);
  });

  it('a new sign-in within the delay cancels the pending forced login', async () => {
    server.fault({ path: PARAM, code: 'F000001' });
    fakeTimers();
    await http.getHttp(PARAM_PATH, T.map);
    // Must come before the clock moves: the pending login is due at 500 ms, within the 1000 ms
    // that follow.
    await sessionManager.saveToken(await server.signIn('13800000001'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.routes()).toEqual([]);
  });
});

describe('what a request sends', () => {
  type Echo = { headers: Record<string, string>; query: Record<string, string>; body: unknown };

  it('the headers, with the token of the moment', async () => {
    putGlobalControler();
    const before = await http.getHttp('/__t/echo', T.map);
    // Header names arrive in lower case, so `versionCode` is looked up as `versioncode`.
    expect((before?.data as Echo).headers).toMatchObject({
      token: '',
      version: '57',
      versioncode: '2.3.4',
      thirdchannel: 'yingyongbao',
      apptype: '2',
      platformtype: '3',
    });

    const token = await server.signIn('13800000001');
    await sessionManager.saveToken(token);
    const during = await http.getHttp('/__t/echo', T.map);
    expect((during?.data as Echo).headers.token).toBe(token);

    await sessionManager.discardToken();
    const after = await http.getHttp('/__t/echo', T.map);
    expect((after?.data as Echo).headers.token).toBe('');
  });

  it('a POST without parameters sends "{}"', async () => {
    const res = await http.postHttp('/__t/echo', T.map);
    const echo = res?.data as Echo;
    // Two bytes are the text "{}": the body is an empty object, not absent.
    expect(echo.headers['content-length']).toBe('2');
    expect(echo.body).toEqual({});
  });

  it('GET parameters join a query the path already has, encoded, 64-bit ids as digits', async () => {
    // The query becomes a=1&id=1900000000000000001&q=x%26y%3Dz%23. Unencoded, the "&" would split
    // `q` in two and the "#" would cut off the rest; `none` is left out because it is undefined.
    const res = await http.getHttp('/__t/echo?a=1', T.map, { parameters: { id: 1900000000000000001n, q: 'x&y=z#', none: undefined } });
    expect((res?.data as Echo).query).toEqual({ a: '1', id: '1900000000000000001', q: 'x&y=z#' });
  });

  it('64-bit ids in bodies and replies keep their digits', async () => {
    // 9007199254740993 is 2^53 + 1, the first whole number a double cannot hold; read as an
    // ordinary number it would turn into 9007199254740992.
    const res = await http.postHttp('/__t/echo', T.map, { parameters: { id: 1900000000000000001n, ids: [9007199254740993n] } });
    expect((res?.data as Echo).body).toEqual({ id: 1900000000000000001n, ids: [9007199254740993n] });
  });

  it.each([`https://elsewhere.example${PARAM_PATH}`, '//elsewhere.example/x', PARAM_PATH.slice(1)])(
    'refuses "%s": requests go to the API host only',
    async (path) => {
      // The path check runs before a client is built, and its error rejects the promise instead of
      // becoming a toast, because a wrong path is a mistake of the caller.
      await expect(http.getHttp(path, T.any)).rejects.toThrow(/API host/);
    },
  );
});
