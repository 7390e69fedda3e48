/**
 * Rendering of a streamed AI answer: 20,000 characters arriving in 2,000 fragments, on the AI chat
 * page (events through the controller, the Markdown bubble, scrolling to the end) against the same
 * fragments appended to a text node, paced alike, side by side in one headless Chromium. Measured:
 * main-thread task time from the first fragment until the frame after the last (CDP TaskDuration),
 * median of several runs each. The aim is a ratio of at most 3.
 */
import type { Browser } from '@playwright/test';
import { buildAndServe, launchChromium, QUICK, rounds } from './support';

const RUNS = rounds(5);
const FRAGMENTS = QUICK ? 200 : 2000;
const FRAGMENT_CHARS = 10;
/** fragments per millisecond: the whole answer arrives in about two seconds */
const PER_MS = 1;

/** An answer like the assistant's: paragraphs, bold text, numbered and bulleted lists, headings. */
function makeAnswer(): string[] {
  const pieces = [
    '## 一、关于劳动报酬\n\n',
    '根据《劳动合同法》第三十条，用人单位应当按照劳动合同约定和国家规定，**向劳动者及时足额支付劳动报酬**。',
    '用人单位拖欠或者未足额支付劳动报酬的，劳动者可以依法向当地人民法院申请支付令。\n\n',
    '1. 与用人单位协商，保留好工资条、考勤记录；\n2. 向劳动监察大队投诉；\n3. 申请劳动仲裁，仲裁时效为一年。\n\n',
    '- 证据：劳动合同、工资流水、聊天记录\n- 期限：自知道权利被侵害之日起计算\n\n',
    '> 提示：仲裁不收费，裁决不服可以向人民法院起诉。\n\n',
    '如需进一步帮助，可以在线咨询专业律师，律师会根据您的具体情况给出建议。\n\n',
  ];
  let text = '';
  for (let i = 0; text.length < FRAGMENTS * FRAGMENT_CHARS; i++) text += pieces[i % pieces.length];
  text = text.slice(0, FRAGMENTS * FRAGMENT_CHARS);
  const fragments: string[] = [];
  for (let i = 0; i < text.length; i += FRAGMENT_CHARS) fragments.push(text.slice(i, i + FRAGMENT_CHARS));
  return fragments;
}

async function measure(browser: Browser, url: string, mode: 'markdown' | 'plain', fragments: string[]): Promise<{ task: number; wall: number; shown: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('bench:ready').length > 0);
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
  };
  // the page settles before the measured part begins
  await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
  const before = await taskTime();
  const wall = await page.evaluate(({ m, f, p }) => window.__answer.start(m, f, p), { m: mode, f: fragments, p: PER_MS });
  const after = await taskTime();
  const shown = await page.evaluate(() => window.__answer.shown());
  await context.close();
  return { task: after - before, wall, shown };
}

export async function run(): Promise<{ name: string; lines: string[] }> {
  const site = await buildAndServe('ai_stream_render', 'bench-ai-stream');
  const browser = await launchChromium();
  try {
    const fragments = makeAnswer();
    const md: number[] = [];
    const plain: number[] = [];
    const walls: number[] = [];
    let shown = 0;
    for (let i = 0; i < RUNS; i++) {
      const a = await measure(browser, site.url, 'markdown', fragments);
      const b = await measure(browser, site.url, 'plain', fragments);
      md.push(a.task);
      plain.push(b.task);
      walls.push(a.wall);
      shown = a.shown;
    }
    const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
    const m = median(md);
    const p = median(plain);
    return {
      name: `AI answer rendering (${fragments.join('').length} characters in ${fragments.length} fragments, median of ${RUNS})`,
      lines: [
        `AI chat page, Markdown bubble: ${m.toFixed(0)} ms main-thread time (over ${median(walls).toFixed(0)} ms; ${shown} characters shown as Markdown)`,
        `plain text appended to a text node: ${p.toFixed(0)} ms main-thread time`,
        `ratio ${(m / p).toFixed(2)} (aim: at most 3)`,
      ],
    };
  } finally {
    await browser.close();
    site.close();
  }
}
