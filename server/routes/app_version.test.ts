import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';

const PATH = '/api/service/system/appVersion/getAppVersion?appOsType=2&appType=2';
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('published app version', () => {
  it('a test publishes a newer (forced) version; reset restores the seed', async () => {
    ({ app } = await buildServer({ testMode: true }));
    const seed = (await app.inject({ method: 'GET', url: PATH })).json();
    expect(seed.data.appVersion).toBe('1.0.0');

    const set = await app.inject({ method: 'POST', url: '/__test/app-version', payload: { appVersion: '1.10.0', needUpdate: 1, message: '请更新' } });
    expect(set.statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: PATH })).json().data).toEqual({ appVersion: '1.10.0', needUpdate: 1, message: '请更新' });

    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await app.inject({ method: 'GET', url: PATH })).json().data).toEqual(seed.data);
  });

  it('the hook does not exist outside test mode', async () => {
    ({ app } = await buildServer({ testMode: false }));
    const res = await app.inject({ method: 'POST', url: '/__test/app-version', payload: { appVersion: '9.9.9' } });
    expect(res.statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: PATH })).json().data.appVersion).toBe('1.0.0');
  });
});
