import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';

const CLIENT_INDEX = '<!doctype html><div id="root"></div>';
let distDir: string;
let app: FastifyInstance;

beforeAll(async () => {
  distDir = mkdtempSync(path.join(tmpdir(), 'velmora-dist-'));
  writeFileSync(path.join(distDir, 'index.html'), CLIENT_INDEX);
  ({ app } = await buildServer({ distDir }));
});

afterAll(async () => {
  await app.close();
  rmSync(distDir, { recursive: true, force: true });
});

describe('pages served next to the API', () => {
  // the client opens "<customer-service host>/#/agreement?type=...": the browser asks for "/cs/"
  it.each(['/cs/', '/cs/?from=app', '/cs/index.html'])('%s is the customer-service site, not the client', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).not.toContain('id="root"');
    for (const part of ['usageAgreement', '用户协议', 'privacyAgreement', '隐私政策']) expect(res.body).toContain(part);
  });

  it('"/cs" leads to "/cs/"', async () => {
    const res = await app.inject({ method: 'GET', url: '/cs' });
    expect(res.statusCode).toBe(301);
    expect(res.headers.location).toBe('/cs/');
  });

  it('a page the customer-service site lacks is not found, not the client', async () => {
    const res = await app.inject({ method: 'GET', url: '/cs/nothing-here' });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('id="root"');
  });

  it.each(['/', '/tabs', '/webview-page?title=x'])('the client answers its own address %s', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(CLIENT_INDEX);
  });
});
