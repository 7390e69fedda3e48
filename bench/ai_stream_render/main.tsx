// The AI chat page with an answer fed by hand, for the rendering benchmark: either the whole page
// (events through the controller, Markdown bubble, scrolling) or the same fragments appended to a
// text node, paced alike.
import { createRoot } from 'react-dom/client';
import '../../src/styles/global.css';
import { AiDeepSeekLayerController } from '../../src/app/modules/ai_deepseek_layer/controllers/ai_deepseek_layer_controller';
import { AiDeepSeekLayerView } from '../../src/app/modules/ai_deepseek_layer/views/ai_deepseek_layer_view';
import { AppTheme } from '../../src/app/utils/app_theme';
import type { SSEChannelEvents } from '../../src/app/utils/sse/sse_client';
import { SSEModel } from '../../src/app/utils/sse/sse_parser';
import { Emitter, Get } from '../../src/platform/get';
import { ScreenAdapter } from '../../src/ui/screen_adapter';

/**
 * The benchmark calls these two through page.evaluate: start resolves to the wall time in
 * milliseconds, and shown is read after it.
 */
declare global {
  interface Window {
    __answer: { start(mode: 'markdown' | 'plain', fragments: string[], perMs: number): Promise<number>; shown(): number };
  }
}

ScreenAdapter.install();
AppTheme.apply();

const root = createRoot(document.getElementById('root')!);
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/**
 * Delivers `fragments` at `perMs` fragments per millisecond: a timer task every few milliseconds
 * hands over the fragments that are due, like network chunks that carry several events each.
 */
function pace(fragments: string[], perMs: number, deliver: (f: string) => void): Promise<void> {
  return new Promise((resolve) => {
    const started = performance.now();
    let next = 0;
    const tick = () => {
      // The + 1 makes the first fragment due at once. With perMs 1, a tick 4.6 ms after the start
      // gives floor(4.6) + 1 = 5 due, so a late timer catches up in one go instead of stretching
      // the run. The cap keeps next within the array; an empty array resolves on the first tick.
      const due = Math.min(fragments.length, Math.floor((performance.now() - started) * perMs) + 1);
      while (next < due) deliver(fragments[next++]);
      if (next >= fragments.length) resolve();
      else setTimeout(tick, 2);
    };
    tick();
  });
}

async function runMarkdown(fragments: string[], perMs: number): Promise<number> {
  const channel = new Emitter<SSEChannelEvents>();
  // Replaced before the controller is built, so a stream opened through it takes its events from
  // the channel fed below.
  AiDeepSeekLayerController.openStream = () => ({ on: (type, listener) => channel.on(type, listener), close() {} });
  const controller = new AiDeepSeekLayerController({ title: 'AI律师' });
  controller.chatKey = 'bench';
  Get.put(controller);
  root.render(
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AiDeepSeekLayerView />
    </div>,
  );
  // root.render returns before the page is in the document; two frames give it time to mount and
  // draw before the message is sent.
  await frame();
  await frame();
  await controller.sendMessage('公司拖欠工资怎么办？');
  // Both opening events carry empty content and go out before t0, so the wall time covers the
  // fragments and the finish event.
  channel.emit('event', new SSEModel('1', 'think', '{"content":""}\n'));
  channel.emit('event', new SSEModel('2', 'answer', '{"content":""}\n'));
  await frame();
  await frame();
  const t0 = performance.now();
  await pace(fragments, perMs, (f) => channel.emit('event', new SSEModel('', 'content', `${JSON.stringify({ content: f })}\n`)));
  channel.emit('event', new SSEModel('', 'finish', '{"content":""}\n'));
  await frame();
  // A frame callback runs before that frame is painted, so the second one is needed for the last
  // fragment's drawing to fall inside the time.
  await frame();
  const ms = performance.now() - t0;
  const answer = document.querySelectorAll('[data-testid="ai-message"]');
  // The last bubble is the streamed answer. Its text has lost the Markdown marks, so fewer
  // characters can show than were sent; no bubble gives 0.
  shownChars = answer[answer.length - 1]?.textContent?.length ?? 0;
  return ms;
}

async function runPlain(fragments: string[], perMs: number): Promise<number> {
  root.render(
    <div style={{ height: '100vh', overflowY: 'auto', padding: '12px' }}>
      <div id="plain" style={{ whiteSpace: 'pre-wrap', background: '#f4f6f9', padding: '10px 12px', fontSize: '15px', lineHeight: '22px' }} />
    </div>,
  );
  await frame();
  await frame();
  const node = document.createTextNode('');
  // The two frames above matter here: without them the div may not be mounted yet and the lookup
  // would give null.
  document.getElementById('plain')!.appendChild(node);
  const t0 = performance.now();
  await pace(fragments, perMs, (f) => node.appendData(f));
  await frame();
  await frame();
  const ms = performance.now() - t0;
  shownChars = node.length;
  return ms;
}

/** characters on screen after the last run */
let shownChars = 0;

window.__answer = {
  start: (mode, fragments, perMs) => (mode === 'markdown' ? runMarkdown(fragments, perMs) : runPlain(fragments, perMs)),
  shown: () => shownChars,
};
// Set last, because the benchmark waits for this mark and then calls window.__answer.
performance.mark('bench:ready');
