// The memory an upload costs: a 2 MB and a 200 MB file sent through the chat's more panel
// ("上传证据") in headless Chromium, against the stand-in server on a free loopback port. While
// the file is hashed and uploaded, the page's JavaScript heap and ArrayBuffer storage are sampled
// over CDP, and the peak resident memory of every Chromium process is read from /proc (its
// high-water mark, reset just before the pick). A file sent from the disk as it is should cost
// about the same at both sizes; a file read into memory first costs its size, and more.
//
// Chromium is driven over a bare CDP connection, not through Playwright: Playwright watches the
// page's network and would be handed the whole body of a PUT of bytes, which is not the page's cost.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import WebSocket from 'ws';
import { buildServer } from '../server/app';
import { objectStoreOf } from '../server/routes/oss';
import { builtOr, chromiumPath, QUICK, ROOT } from './support';

const MB = 1024 * 1024;
const SIZES = QUICK ? ([1 * MB, 2 * MB] as const) : ([2 * MB, 200 * MB] as const);
const SMS_CODE = '135790';
const AGENT = 'cs_1880000000000000101';
const SAMPLE_MS = 20;

interface Peaks {
  /** JS heap used, above the level just before the pick */
  heap: number;
  /** ArrayBuffer backing storage of the page */
  buffers: number;
  /** resident memory of all Chromium processes: the sum of each one's peak above its level before the pick */
  rss: number;
  /** the largest rise of one process, and its kind */
  topProcess: { type: string; rise: number };
  seconds: number;
}

/** A file of `size` bytes of random-looking content (no page is all zeros). */
function writeFile(file: string, size: number): void {
  const block = randomBytes(4 * MB);
  const fd = openSync(file, 'w');
  try {
    for (let left = size; left > 0; left -= block.length) writeSync(fd, block, 0, Math.min(block.length, left));
  } finally {
    closeSync(fd);
  }
}

function kib(status: string, key: 'VmRSS' | 'VmHWM'): number {
  const m = new RegExp(`${key}:\\s+(\\d+) kB`).exec(status);
  return m ? Number(m[1]) * 1024 : 0;
}

function readStatus(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/status`, 'utf8');
  } catch {
    return '';
  }
}

/** Resets each process's peak resident size to its present size (Linux: clear_refs 5). */
function resetPeaks(pids: number[]): Map<number, number> {
  const before = new Map<number, number>();
  for (const pid of pids) {
    try {
      writeFileSync(`/proc/${pid}/clear_refs`, '5');
    } catch {
      /* without the reset the sampled sizes below still count */
    }
    before.set(pid, kib(readStatus(pid), 'VmRSS'));
  }
  return before;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A bare CDP connection: commands to the browser or to one page session, and the events of the page. */
class Cdp {
  private seq = 0;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private readonly listeners: { method: string; fn: (params: Record<string, unknown>) => void }[] = [];
  sessionId: string | undefined;

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (raw: Buffer) => {
      const msg = JSON.parse(raw.toString()) as {
        id?: number;
        result?: unknown;
        error?: { message: string };
        method?: string;
        params?: Record<string, unknown>;
      };
      if (msg.id !== undefined) {
        const p = this.pending.get(msg.id);
        this.pending.delete(msg.id);
        if (msg.error) p?.reject(new Error(msg.error.message));
        else p?.resolve(msg.result);
      } else if (msg.method) {
        for (const l of this.listeners) if (l.method === msg.method) l.fn(msg.params ?? {});
      }
    });
  }

  static open(url: string): Promise<Cdp> {
    const ws = new WebSocket(url, { perMessageDeflate: false, maxPayload: 256 * MB });
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new Cdp(ws)));
      ws.once('error', reject);
    });
  }

  send<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}, toPage = true): Promise<T> {
    const id = ++this.seq;
    const sessionId = toPage ? this.sessionId : undefined;
    this.ws.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    return new Promise((resolve, reject) => this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject }));
  }

  once(method: string): Promise<Record<string, unknown>> {
    return new Promise((resolve) => {
      const l = {
        method,
        fn: (p: Record<string, unknown>) => {
          this.listeners.splice(this.listeners.indexOf(l), 1);
          resolve(p);
        },
      };
      this.listeners.push(l);
    });
  }

  /** Evaluates an expression in the page as if the user had just touched it; its value. */
  async eval<T>(expression: string): Promise<T> {
    const r = await this.send<{ result: { value: T }; exceptionDetails?: { text: string } }>('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
      userGesture: true,
    });
    if (r.exceptionDetails) throw new Error(`${expression}: ${r.exceptionDetails.text}`);
    return r.result.value;
  }

  /** Waits until the expression is true in the page. */
  async waitFor(expression: string, timeoutMs = 20_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!(await this.eval<boolean>(`!!(${expression})`))) {
      if (Date.now() > deadline) {
        const shown = await this.eval<string>(`[...new Set([...document.querySelectorAll('[data-testid]')].map((e) => e.dataset.testid))].join(' ')`);
        throw new Error(`timed out waiting for ${expression}; the page shows: ${shown}`);
      }
      await sleep(100);
    }
  }

  close(): void {
    this.ws.close();
  }
}

/** Headless Chromium on a debugging port of its own choice; the browser's CDP address. */
async function launchChromium(profile: string): Promise<{ proc: ChildProcess; wsUrl: string }> {
  const exe = chromiumPath();
  if (!exe) throw new Error('no Chromium on PATH (or CHROMIUM_PATH)');
  const proc = spawn(
    exe,
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--lang=zh-CN',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-default-browser-check',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const wsUrl = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not start')), 30_000);
    proc.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    proc.once('exit', () => reject(new Error(`Chromium ended: ${text.slice(-500)}`)));
  });
  return { proc, wsUrl };
}

async function signIn(base: string, phone: string): Promise<string> {
  const res = await fetch(`${base}/api/service/system/auth/registerWithSmsNew`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, type: '80', verifyCode: SMS_CODE, latitude: '30.5', longitude: '114.3', agentUserId: null }),
  });
  const json = (await res.json()) as { code: string; data: { token: string } };
  if (json.code !== 'S000000') throw new Error(`sign-in failed: ${json.code}`);
  return json.data.token;
}

const q = (testId: string) => `document.querySelector('[data-testid="${testId}"]')`;

/** Signed in, the customer-service chat open and greeted, the more panel showing. */
async function openChat(cdp: Cdp, base: string, token: string): Promise<void> {
  const seed = `localStorage.setItem('CapacitorStorage.isFirstLaunch', JSON.stringify('1'));
    localStorage.setItem('CapacitorStorage.isLaunchLocation', JSON.stringify(true));
    localStorage.setItem('CapacitorStorage.isLogin', JSON.stringify(true));
    localStorage.setItem('capacitor-storage_user_token', JSON.stringify(${JSON.stringify(token)}));`;
  await cdp.send('Page.enable');
  await cdp.send('Runtime.enable');
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: seed });
  await cdp.send('Emulation.setDeviceMetricsOverride', { width: 375, height: 812, deviceScaleFactor: 2, mobile: true });
  await cdp.send('Emulation.setGeolocationOverride', { latitude: 30.259, longitude: 120.13, accuracy: 10 });
  await cdp.send('Browser.grantPermissions', { origin: base, permissions: ['geolocation'] }, false);
  await cdp.send('Page.navigate', { url: base });
  // the tab shell on screen: it is built out of sight while the splash screen still shows, and the
  // splash screen's end replaces whatever page was opened before it
  await cdp.waitFor(`${q('tabs')}?.checkVisibility()`);
  await cdp.eval(`window.__velmoraTest.consult.open('customerService')`);
  await cdp.waitFor(q('chat-page'));
  await cdp.waitFor(`[...document.querySelectorAll('[data-testid="chat-message"][data-direction="in"]')].some((r) => r.textContent.includes('您好'))`);
  await cdp.eval(`${q('input-more')}.click()`);
  await cdp.waitFor(q('more-panel'));
}

async function agentFiles(base: string): Promise<number> {
  const res = await fetch(`${base}/__test/im/messages?account=${AGENT}`);
  const { data } = (await res.json()) as { data: { messageType: string }[] };
  return data.filter((m) => m.messageType === 'file').length;
}

async function heapUsage(cdp: Cdp): Promise<{ used: number; buffers: number }> {
  const h = await cdp.send<{ usedSize: number; backingStorageSize?: number }>('Runtime.getHeapUsage');
  return { used: h.usedSize, buffers: h.backingStorageSize ?? 0 };
}

/** One upload in a fresh browser: the peaks while the picked file is hashed, uploaded and sent. */
async function measure(base: string, file: string, phone: string, stored: () => number): Promise<Peaks> {
  const profile = mkdtempSync(path.join(ROOT, '.tmp', 'bench-upload-profile-'));
  const { proc, wsUrl } = await launchChromium(profile);
  const cdp = await Cdp.open(wsUrl);
  try {
    const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' }, false);
    cdp.sessionId = (await cdp.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true }, false)).sessionId;
    await openChat(cdp, base, await signIn(base, phone));
    const { processInfo } = await cdp.send<{ processInfo: { type: string; id: number }[] }>('SystemInfo.getProcessInfo', {}, false);
    const types = new Map(processInfo.map((p) => [p.id, p.type]));

    await cdp.send('Page.setInterceptFileChooserDialog', { enabled: true });
    await cdp.send('HeapProfiler.collectGarbage');
    const base0 = await heapUsage(cdp);
    const chooser = cdp.once('Page.fileChooserOpened');
    await cdp.eval(`[...document.querySelectorAll('[data-testid="more-action"]')].find((a) => a.textContent.includes('上传证据')).click()`);
    const { backendNodeId } = await chooser;
    const filesBefore = await agentFiles(base);
    const rssBefore = resetPeaks([...types.keys()]);
    const rssSeen = new Map(rssBefore);
    let heap = 0;
    let buffers = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        try {
          const h = await heapUsage(cdp);
          heap = Math.max(heap, h.used - base0.used);
          buffers = Math.max(buffers, h.buffers - base0.buffers);
        } catch {
          /* the page is busy: the next sample counts */
        }
        for (const pid of types.keys()) rssSeen.set(pid, Math.max(rssSeen.get(pid) ?? 0, kib(readStatus(pid), 'VmRSS')));
        await sleep(SAMPLE_MS);
      }
    })();

    const started = Date.now();
    // a local path: the browser takes the file from the disk, as a user's file chooser does
    await cdp.send('DOM.setFileInputFiles', { files: [file], backendNodeId });
    const deadline = started + 180_000;
    while ((await agentFiles(base)) === filesBefore) {
      if (Date.now() > deadline) throw new Error('the file never reached the peer');
      await sleep(50);
    }
    const seconds = (Date.now() - started) / 1000;
    sampling = false;
    await sampler;
    if (stored() === 0) throw new Error('the object store holds no bytes of the file');

    let rss = 0;
    let topProcess = { type: '', rise: 0 };
    for (const [pid, before] of rssBefore) {
      const peak = Math.max(rssSeen.get(pid) ?? 0, kib(readStatus(pid), 'VmHWM'));
      const rise = Math.max(0, peak - before);
      rss += rise;
      if (rise > topProcess.rise) topProcess = { type: types.get(pid) ?? '?', rise };
    }
    return { heap: Math.max(0, heap), buffers: Math.max(0, buffers), rss, topProcess, seconds };
  } finally {
    const exited = new Promise((r) => (proc.exitCode !== null ? r(null) : proc.once('exit', r)));
    await cdp.send('Browser.close', {}, false).catch(() => proc.kill());
    cdp.close();
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}

const mb = (n: number) => `${(n / MB).toFixed(1)} MB`;

export async function run(): Promise<{ name: string; lines: string[] }> {
  // a test build of its own, or the one in BENCH_TEST_DIST that the test run hands over
  const ownDir = path.join(ROOT, '.tmp', 'bench-upload-memory');
  const outDir = await builtOr('BENCH_TEST_DIST', ownDir, () =>
    build({ configFile: path.join(ROOT, 'vite.config.ts'), mode: 'e2e', logLevel: 'silent', build: { outDir: ownDir, emptyOutDir: true } }),
  );
  const filesDir = path.join(ROOT, '.tmp', 'bench-upload-memory-files');
  mkdirSync(filesDir, { recursive: true });
  const { app, ctx } = await buildServer({ testMode: true, smsCode: SMS_CODE, distDir: outDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const store = objectStoreOf(ctx);
  try {
    const results: Peaks[] = [];
    for (const [i, size] of SIZES.entries()) {
      const file = path.join(filesDir, `evidence_${size / MB}mb.bin`);
      writeFile(file, size);
      await fetch(`${base}/__test/reset`, { method: 'POST' });
      const stored = () => [...store.objects.values()].filter((o) => o.bytes?.length === size).length;
      try {
        results.push(await measure(base, file, `1380000009${i}`, stored));
      } finally {
        rmSync(file, { force: true });
      }
    }
    const [small, large] = results;
    return {
      name: `upload memory, a ${SIZES[0] / MB} MB and a ${SIZES[1] / MB} MB file through the more panel (peaks while hashing, uploading and sending)`,
      lines: [
        `${'file'.padEnd(8)}${'JS heap'.padStart(12)}${'ArrayBuffers'.padStart(14)}${'Chromium RSS'.padStart(14)}   largest process rise       time`,
        ...SIZES.map((size, i) => {
          const r = results[i];
          return `${`${size / MB} MB`.padEnd(8)}${mb(r.heap).padStart(12)}${mb(r.buffers).padStart(14)}${mb(r.rss).padStart(14)}   ${`${r.topProcess.type} ${mb(r.topProcess.rise)}`.padEnd(26)} ${r.seconds.toFixed(1)} s`;
        }),
        `difference ${SIZES[1] / MB} MB − ${SIZES[0] / MB} MB: ArrayBuffers ${mb(large.buffers - small.buffers)}, Chromium RSS ${mb(large.rss - small.rss)} (goal: well under the file's ${SIZES[1] / MB} MB)`,
      ],
    };
  } finally {
    await app.close();
    rmSync(filesDir, { recursive: true, force: true });
  }
}
