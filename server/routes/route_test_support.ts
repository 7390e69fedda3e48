/**
 * The stand-in for one file of endpoint tests: built once in test mode with the SMS code "111111",
 * its state reset before every test and closed after the file. Requests go in as the client sends
 * them: the "token" header and a JSON body written with 64-bit integers kept exact.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { parseJsonLossless, stringifyJsonLossless } from '../../src/platform/json/json_lossless';
import { buildServer } from '../app';
import type { ServerContext } from '../context';

export const TEST_SMS_CODE = '111111';

/** A reply envelope; a test casts `data` to what it expects. */
export interface Env {
  code: string;
  msg: string;
  data: never;
}

export interface StandInForTests {
  readonly app: FastifyInstance;
  readonly ctx: ServerContext;
  /** One request to `/api/service/<url>`; `ua` is sent as the user agent when given. */
  call(method: 'GET' | 'POST' | 'PUT', url: string, token: string, body?: unknown, ua?: string): Promise<Env>;
  /** Signs the number in with the test code (registering it when new): the reply's data. */
  register(phone: string, ua?: string): Promise<{ token: string; newUser: boolean }>;
  /** Signs the number in: its session token. */
  signIn(phone: string, ua?: string): Promise<string>;
}

/** Call at the top of a test file: it installs the file's hooks. */
export function standInForTests(): StandInForTests {
  let server: { app: FastifyInstance; ctx: ServerContext } | undefined;
  const started = () => {
    if (!server) throw new Error('the stand-in starts in beforeAll');
    return server;
  };

  beforeAll(async () => {
    server = await buildServer({ testMode: true, smsCode: TEST_SMS_CODE });
  });
  afterAll(async () => {
    await server?.app.close();
  });
  beforeEach(async () => {
    await started().app.inject({ method: 'POST', url: '/__test/reset' });
  });

  const call: StandInForTests['call'] = async (method, url, token, body, ua) => {
    const res = await started().app.inject({
      method,
      url: `/api/service/${url}`,
      headers: { token, 'content-type': 'application/json', ...(ua === undefined ? {} : { 'user-agent': ua }) },
      payload: body === undefined ? undefined : stringifyJsonLossless(body),
    });
    return parseJsonLossless(res.body) as Env;
  };
  const register: StandInForTests['register'] = async (phone, ua) =>
    (await call('POST', 'system/auth/registerWithSmsNew', '', { phone, type: '80', verifyCode: TEST_SMS_CODE }, ua)).data as {
      token: string;
      newUser: boolean;
    };

  return {
    get app() {
      return started().app;
    },
    get ctx() {
      return started().ctx;
    },
    call,
    register,
    signIn: async (phone, ua) => (await register(phone, ua)).token,
  };
}
