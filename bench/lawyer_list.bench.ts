// The lawyer list scrolled from top to bottom with 20 and with 1,000 lawyers (pages of 20 loaded
// by the infinite scroll as the end comes near), in headless Chromium at 4x CPU throttling: the
// script time per screen scrolled, the JS heap and the DOM nodes once every page is in. Only the
// cards near the screen are drawn, so both ratios should stay small.
import type { Browser, CDPSession } from '@playwright/test';
import { buildAndServe, launchChromium, QUICK, rounds } from './support';

const RUNS = rounds(3);
const SIZES = QUICK ? ([20, 60] as const) : ([20, 1000] as const);
/** one screen is scrolled in this many steps, one frame each, as a finger would move it */
const STEPS_PER_SCREEN = 4;
const MAX_SCREENS = 2000;

// text scripts: no helpers of the bundler. One screen scrolled: "end" (at the bottom, nothing more
// to load), "bottom" (at the bottom, a page on its way) or "more".
const SCROLL_ONE_SCREEN = `(async () => {
  const el = window.benchScroller();
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
  for (let s = 0; s < ${STEPS_PER_SCREEN}; s++) {
    el.scrollTop += el.clientHeight / ${STEPS_PER_SCREEN};
    await frame();
  }
  await frame();
  if (el.scrollTop + el.clientHeight < el.scrollHeight - 2) return 'more';
  const footer = document.querySelector('[data-testid="refresh-footer"]');
  return footer && footer.textContent === '没有更多数据~~' ? 'end' : 'bottom';
})()`;

// at the bottom: waits (as a reader pauses) until the next page has grown the list or the list has ended
const WAIT_FOR_PAGE = `(async () => {
  const el = window.benchScroller();
  const height = el.scrollHeight;
  for (let i = 0; i < 200; i++) {
    const footer = document.querySelector('[data-testid="refresh-footer"]');
    if (el.scrollHeight > height || (footer && footer.textContent === '没有更多数据~~')) return;
    await new Promise((r) => setTimeout(r, 25));
  }
})()`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

interface Sample {
  perScreen: number;
  screens: number;
  heapMb: number;
  nodes: number;
  cards: number;
  loaded: number;
}

/** One cold load scrolled to the very end: script ms per screen, then the heap after a collection. */
async function once(browser: Browser, url: string, n: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  await page.goto(url);
  await page.waitForSelector('[data-testid="lawyer-info-item"]', { timeout: 60_000 });
  await page.waitForTimeout(300);
  const before = (await metrics(cdp)).ScriptDuration;
  let screens = 0;
  while (screens < MAX_SCREENS) {
    const state = (await page.evaluate(SCROLL_ONE_SCREEN)) as 'end' | 'bottom' | 'more';
    screens++;
    if (state === 'end') break;
    if (state === 'bottom') await page.evaluate(WAIT_FOR_PAGE);
  }
  const perScreen = (((await metrics(cdp)).ScriptDuration - before) * 1000) / Math.max(1, screens);
  const loaded = (await page.evaluate('window.benchLoaded()')) as number;
  if (loaded !== n) throw new Error(`only ${loaded} of ${n} lawyers were loaded`);
  await cdp.send('HeapProfiler.collectGarbage');
  const after = await metrics(cdp);
  const cards = await page.locator('[data-testid="lawyer-info-item"]').count();
  await context.close();
  return { perScreen, screens, heapMb: after.JSHeapUsedSize / 1024 / 1024, nodes: after.Nodes, cards, loaded };
}

export async function run(): Promise<{ name: string; lines: string[] }> {
  const site = await buildAndServe('lawyer_list', 'bench-lawyer-list');
  const browser = await launchChromium();
  try {
    const results: Record<number, Sample> = {};
    for (const n of SIZES) {
      const samples: Sample[] = [];
      for (let i = 0; i < RUNS; i++) samples.push(await once(browser, `${site.url}?n=${n}`, n));
      results[n] = {
        perScreen: median(samples.map((s) => s.perScreen)),
        screens: median(samples.map((s) => s.screens)),
        heapMb: median(samples.map((s) => s.heapMb)),
        nodes: median(samples.map((s) => s.nodes)),
        cards: median(samples.map((s) => s.cards)),
        loaded: median(samples.map((s) => s.loaded)),
      };
    }
    const [small, large] = SIZES.map((n) => results[n]);
    const ratio = (a: number, b: number) => (b > 0 ? a / b : 0).toFixed(2);
    return {
      name: `lawyer list, ${SIZES[0]} vs ${SIZES[1]} lawyers scrolled to the end, pages of 20 (4x CPU throttling, median of ${RUNS})`,
      lines: [
        ...SIZES.map(
          (n) =>
            `${n} lawyers: ${results[n].screens} screens scrolled; script ${results[n].perScreen.toFixed(1)} ms per screen; after the last page JS heap ${results[n].heapMb.toFixed(2)} MB, ${results[n].nodes} DOM nodes, ${results[n].cards} cards drawn`,
        ),
        `ratio ${SIZES[1]}/${SIZES[0]}, script time per scrolled screen: ${ratio(large.perScreen, small.perScreen)} (goal ≤ 1.5)`,
        `ratio ${SIZES[1]}/${SIZES[0]}, JS heap after the last page: ${ratio(large.heapMb, small.heapMb)} (goal ≤ 3)`,
      ],
    };
  } finally {
    await browser.close();
    site.close();
  }
}
