// Draws the chat kit's 69 emoji pictures (src/assets/emoji/default/emoji_NN.png, 72 × 72, transparent)
// from the Noto Color Emoji font (SIL Open Font License), in the order of the emoji table in
// src/chat_kit/view/emoji/emoji_data.ts. Run once when the table changes:
//   node scripts/render_emoji_pictures.mjs
// It needs Chromium (CHROMIUM_PATH or on PATH) and the font (Debian: fonts-noto-color-emoji).
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';

const root = path.resolve(import.meta.dirname, '..');
const table = readFileSync(path.join(root, 'src/chat_kit/view/emoji/emoji_data.ts'), 'utf8');
const codePoints = [...table.matchAll(/\['\[[^\]]+\]', 0x([0-9a-f]+)\]/gi)].map((m) => Number.parseInt(m[1], 16));
if (codePoints.length !== 69) throw new Error(`expected 69 emoji in the table, found ${codePoints.length}`);

const out = path.join(root, 'src/assets/emoji/default');
mkdirSync(out, { recursive: true });

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage({ viewport: { width: 72, height: 72 }, deviceScaleFactor: 1 });
for (const [i, cp] of codePoints.entries()) {
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><div id="e" style="width:72px;height:72px;display:flex;align-items:center;justify-content:center;font:60px/72px 'Noto Color Emoji'">${String.fromCodePoint(cp)}</div></body></html>`,
  );
  await page.evaluate(() => globalThis.document.fonts.ready);
  await page.locator('#e').screenshot({ path: path.join(out, `emoji_${String(i).padStart(2, '0')}.png`), omitBackground: true });
}
await browser.close();
console.log(`wrote ${codePoints.length} pictures to ${path.relative(root, out)}`);
