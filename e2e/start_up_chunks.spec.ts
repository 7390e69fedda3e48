// What a returning user's start loads before the tab shell is on screen. The production build is
// used (VELMORA_APP_DIST, `dist` unless given), served by a stand-in server of this test's own:
// the test build loads its end-to-end entry points at start, and those reach into every layer.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { expect, SMS_CODE, test } from './fixtures';

const APP_DIST = path.resolve(process.env.VELMORA_APP_DIST || 'dist');

/** The chunks that start "without waiting" and must wait for the tab shell's first frame, by their build name. */
const LATER = ['nim', 'im_tool', 'call', 'umeng_push_start', 'location_tool', 'permission_utils'];

interface ManifestChunk {
  file: string;
  name?: string;
}

/** Build name → file of every chunk in the build. */
function chunkFiles(): Map<string, string> {
  const manifest = JSON.parse(readFileSync(path.join(APP_DIST, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const files = new Map<string, string>();
  for (const chunk of Object.values(manifest)) if (chunk.name && chunk.file.endsWith('.js')) files.set(chunk.name, `/${chunk.file}`);
  return files;
}

test.describe('start-up order of the code', () => {
  let server: FastifyInstance;
  let base: string;

  test.beforeAll(async () => {
    expect(existsSync(path.join(APP_DIST, 'index.html')), `a production build in ${APP_DIST} (npm run build)`).toBe(true);
    ({ app: server } = await buildServer({ testMode: true, distDir: APP_DIST }));
    await server.listen({ host: '127.0.0.1', port: 0 });
    const address = server.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });

  test.afterAll(async () => {
    await server?.close();
  });

  test("the app's entry chunk asks to be compiled as it loads: the hint counts only as the file's first line", () => {
    const main = chunkFiles().get('main');
    expect(main, 'the build has a chunk named main').toBeDefined();
    expect(readFileSync(path.join(APP_DIST, main!), 'utf8').split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
  });

  test('a returning user gets the IM layer, the call component, push and location only after the tab shell is on screen', async ({ page, request }) => {
    const files = chunkFiles();
    for (const name of LATER) expect(files.has(name), `the build has a chunk named ${name}`).toBe(true);

    const res = await request.post(`${base}/api/service/system/auth/registerWithSmsNew`, {
      data: { phone: '13800138000', type: '80', verifyCode: SMS_CODE, latitude: '30.5', longitude: '114.3', agentUserId: null },
    });
    const token = ((await res.json()) as { data: { token: string } }).data.token;
    await page.addInitScript((t) => {
      localStorage.setItem('CapacitorStorage.isFirstLaunch', JSON.stringify('1'));
      localStorage.setItem('CapacitorStorage.isLaunchLocation', JSON.stringify(true));
      localStorage.setItem('CapacitorStorage.isLogin', JSON.stringify(true));
      localStorage.setItem('capacitor-storage_user_token', JSON.stringify(t));
    }, token);
    await page.goto(`${base}/`);
    await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 15_000 });

    // the IM layer signs in after the shell is up: wait until its chunk and the call component's are in
    const requested = async () =>
      page.evaluate(() => performance.getEntriesByType('resource').map((r) => ({ path: new URL(r.name).pathname, start: r.startTime })));
    await expect
      .poll(async () => (await requested()).map((r) => r.path), { timeout: 15_000 })
      .toEqual(expect.arrayContaining([files.get('nim'), files.get('im_tool'), files.get('call'), files.get('umeng_push_start')]));

    const shellFrame = await page.evaluate(() => performance.getEntriesByName('velmora:first-frame:tabs')[0]?.startTime);
    expect(shellFrame).toBeGreaterThan(0);
    const early = (await requested()).filter((r) => r.start < shellFrame!).map((r) => r.path);
    const tooEarly = LATER.filter((name) => early.includes(files.get(name)!));
    expect(tooEarly, `requested before the tab shell's first frame: ${tooEarly.join(', ')}`).toEqual([]);
  });
});
