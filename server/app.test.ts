import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { loadFixture } from './routes/api_support';

const CLIENT_INDEX = '<!doctype html><div id="root"></div>';
/** A script of the build with its brotli and gzip forms beside it, as the build writes them. */
const CLIENT_SCRIPT = `export const app = ${JSON.stringify('x'.repeat(4096))};\n`;
let distDir: string;
let app: FastifyInstance;

beforeAll(async () => {
  distDir = mkdtempSync(path.join(tmpdir(), 'velmora-dist-'));
  writeFileSync(path.join(distDir, 'index.html'), CLIENT_INDEX);
  writeFileSync(path.join(distDir, 'index.html.br'), brotliCompressSync(CLIENT_INDEX));
  writeFileSync(path.join(distDir, 'index.html.gz'), gzipSync(CLIENT_INDEX));
  mkdirSync(path.join(distDir, 'assets'));
  writeFileSync(path.join(distDir, 'assets', 'index.js'), CLIENT_SCRIPT);
  writeFileSync(path.join(distDir, 'assets', 'index.js.br'), brotliCompressSync(CLIENT_SCRIPT));
  writeFileSync(path.join(distDir, 'assets', 'index.js.gz'), gzipSync(CLIENT_SCRIPT));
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

describe("the client's files", () => {
  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };

  it.each([
    { accept: 'br', encoding: 'br' },
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: undefined, encoding: undefined },
    { accept: 'identity', encoding: undefined },
  ])('a script asked for with Accept-Encoding $accept comes as $encoding', async ({ accept, encoding }) => {
    const res = await app.inject({ method: 'GET', url: '/assets/index.js', headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode[encoding ?? 'none'](res.rawPayload).toString()).toBe(CLIENT_SCRIPT);
  });

  it.each([
    { accept: 'br, gzip', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'br;q=0, gzip', encoding: 'gzip' },
    { accept: undefined, encoding: undefined },
  ])('a route of the client asked for with Accept-Encoding $accept gets its page as $encoding', async ({ accept, encoding }) => {
    const res = await app.inject({ method: 'GET', url: '/tabs', headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode[encoding ?? 'none'](res.rawPayload).toString()).toBe(CLIENT_INDEX);
  });
});

const fixturesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');

/** Every address on this server that a fixture hands out: strings that begin with one "/", also inside JSON texts. */
function fixtureAddresses(): string[] {
  const found = new Set<string>();
  const walk = (v: unknown): void => {
    if (typeof v === 'string') {
      if (/^\/(?!\/)/.test(v)) found.add(v);
      else if (/^[[{]/.test(v.trim())) {
        try {
          walk(JSON.parse(v));
        } catch {
          /* text that only looks like JSON */
        }
      }
    } else if (Array.isArray(v)) v.forEach(walk);
    else if (typeof v === 'object' && v !== null) Object.values(v).forEach(walk);
  };
  for (const name of readdirSync(fixturesDir).filter((n) => n.endsWith('.json'))) walk(JSON.parse(readFileSync(path.join(fixturesDir, name), 'utf8')));
  return [...found].sort();
}

const TYPES: Record<string, RegExp> = {
  '.png': /^image\/png/,
  '.jpg': /^image\/jpeg/,
  '.svg': /^image\/svg\+xml/,
  '.pdf': /^application\/pdf/,
  '.webm': /^video\/webm/,
  '.html': /^text\/html/,
};

describe('the addresses the fixtures hand out', () => {
  const addresses = fixtureAddresses();

  it("include the avatars and the banners' pages", () => {
    expect(addresses).toEqual(expect.arrayContaining(['/cs/avatars/cs1.png', '/cs/index.html?page=ai-assistant', '/fixtures/lawyer_avatar.jpg']));
  });

  it.each(addresses)('%s answers with its file', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    const ext = path.extname(url.split('?')[0]);
    expect(res.headers['content-type']).toMatch(TYPES[ext] ?? /./);
    if (ext === '.png') expect(PNG.sync.read(res.rawPayload).width).toBeGreaterThan(0);
  });
});

/** The customer-service page at `url` as its script draws it. */
async function drawnPage(url: string): Promise<{ title: string; text: string }> {
  const html = (await app.inject({ method: 'GET', url: url.split('#')[0] })).body;
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const script = doc.querySelector('script')?.textContent ?? '';
  new Function('location', 'document', 'addEventListener', script)(new URL(url, 'http://127.0.0.1'), doc, () => {});
  return { title: doc.title, text: doc.getElementById('body')?.textContent ?? '' };
}

describe('the customer-service pages', () => {
  const banners = loadFixture<{ banners: { title: string; url: string; urlStatus: number }[] }>('home.json').banners.filter((b) => b.urlStatus === 1);

  it.each([
    ...banners.map((b) => ({ url: b.url, title: b.title, minLength: 200 })),
    { url: '/cs/#/agreement?type=usageAgreement', title: '用户协议', minLength: 20 },
    { url: '/cs/#/agreement?type=privacyAgreement', title: '隐私政策', minLength: 20 },
  ])('$url shows $title with its text', async ({ url, title, minLength }) => {
    const page = await drawnPage(url);
    expect(page.title).toBe(title);
    expect(page.text.length).toBeGreaterThan(minLength);
  });
});
