// The chat's message list with 50 and with 5,000 loaded messages, in headless Chromium at 4x CPU
// throttling: the time from the start of the render to the first frame with rows, and the script
// time per screen scrolled. Only the rows on screen are rendered, so both ratios should stay near 1.
import type { Browser, CDPSession } from '@playwright/test';
import { buildAndServe, launchChromium, QUICK, rounds } from './support';

const RUNS = rounds(5);
const SCREENS = 4;
const SIZES = QUICK ? ([50, 500] as const) : ([50, 5000] as const);

const SCROLL_ONE_SCREEN = `(async () => {
  const el = window.benchScroller();
  if (!el) return;
  for (let s = 0; s < 10; s++) {
    if (s < 8) el.scrollTop -= el.clientHeight / 8;
    await new Promise((r) => requestAnimationFrame(() => r(null)));
  }
})()`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

/** One cold load: ms from the render start to the first frame with rows, and script ms per screen scrolled. */
async function once(browser: Browser, url: string): Promise<{ paint: number; perScreen: number; rows: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('chat-list:first-paint').length > 0, null, { timeout: 60_000 });
  const paint = await page.evaluate(
    () => performance.getEntriesByName('chat-list:first-paint')[0].startTime - performance.getEntriesByName('chat-list:render-start')[0].startTime,
  );
  await page.waitForTimeout(300);
  const before = await scriptSeconds(cdp);
  for (let i = 0; i < SCREENS; i++) {
    // a screen in eight steps, as a finger would move it (a text script: no helpers of the bundler)
    await page.evaluate(SCROLL_ONE_SCREEN);
  }
  const perScreen = (((await scriptSeconds(cdp)) - before) * 1000) / SCREENS;
  const rows = await page.locator('[data-testid="chat-message"]').count();
  await context.close();
  return { paint, perScreen, rows };
}

export async function run(): Promise<{ name: string; lines: string[] }> {
  const site = await buildAndServe('chat_list', 'bench-chat-list');
  const browser = await launchChromium();
  try {
    const results: Record<number, { paint: number; perScreen: number; rows: number }> = {};
    for (const n of SIZES) {
      const samples = [];
      for (let i = 0; i < RUNS; i++) samples.push(await once(browser, `${site.url}?n=${n}`));
      results[n] = {
        paint: median(samples.map((s) => s.paint)),
        perScreen: median(samples.map((s) => s.perScreen)),
        rows: median(samples.map((s) => s.rows)),
      };
    }
    const [small, large] = SIZES.map((n) => results[n]);
    const ratio = (a: number, b: number) => (b > 0 ? a / b : 0).toFixed(2);
    return {
      name: `chat message list, ${SIZES[0]} vs ${SIZES[1]} messages (4x CPU throttling, median of ${RUNS})`,
      lines: [
        ...SIZES.map(
          (n) =>
            `${n} messages: first frame with rows ${results[n].paint.toFixed(0)} ms after the render start; script ${results[n].perScreen.toFixed(1)} ms per screen scrolled; ${results[n].rows} rows in the page`,
        ),
        `ratio ${SIZES[1]}/${SIZES[0]}, time to first paint: ${ratio(large.paint, small.paint)} (goal ≤ 1.5)`,
        `ratio ${SIZES[1]}/${SIZES[0]}, script time per scrolled screen: ${ratio(large.perScreen, small.perScreen)} (goal ≤ 1.5)`,
      ],
    };
  } finally {
    await browser.close();
    site.close();
  }
}
