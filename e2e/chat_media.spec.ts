/**
 * Pictures, videos, voice messages, files and call records in a consultation, as a new user meets
 * them: the lawyer (a test acting through the relay's hooks) sends one of each, and they show,
 * open and play; the user's own picture, file and recording show in the chat and reach the lawyer,
 * whose browser shows the picture and plays the recording; a video call from the chat ends in a
 * call record, and a tap on it calls again. No row of the walk is an unsupported message.
 */
import { execSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';
import { expect, seedReturningUser, signInThroughApi, test } from './fixtures';

const LAWYER = 'lawyer_1880000000000000201';
const LAWYER_SYS_ID = '1880000000000000201';
const FILES = path.join(import.meta.dirname, '..', 'server', 'fixtures', 'files');
const PICTURE = readFileSync(path.join(FILES, 'banner_1.jpg'));
const VIDEO = readFileSync(path.join(FILES, 'sample_video.webm'));
const PDF = readFileSync(path.join(FILES, 'sample_contract.pdf'));
const SHOTS = `${process.env.E2E_OUT || 'test-results'}/screens`;

type ConsultApi = { open(chat: 'lawyer' | 'customerService', opts?: Record<string, unknown>): number };
type TestWindow = Window & { __velmoraTest?: { consult: ConsultApi }; __played?: string[] };
type RelayMessage = {
  uuid: string;
  messageType: string;
  fromAccount: string;
  sessionId: string;
  messageAttachment?: { kind: string; url?: string; displayName?: string; duration?: number; size?: number; data?: Record<string, unknown> } | null;
};

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || undefined;
  } catch {
    return undefined;
  }
}

// the microphone is Chromium's fake device (a tone), granted without asking
test.use({
  geolocation: { latitude: 30.259, longitude: 120.13 },
  permissions: ['geolocation', 'camera', 'microphone'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

/** One second of a 440 Hz tone per second asked, as 8 kHz 16-bit mono WAV. */
function toneWav(seconds: number): Buffer {
  const rate = 8000;
  const samples = rate * seconds;
  const b = Buffer.alloc(44 + samples * 2);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + samples * 2, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) b.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000), 44 + i * 2);
  return b;
}

async function imAccountOf(request: APIRequestContext, token: string): Promise<string> {
  const res = await request.post('/api/service/sales/im/myImInfo', { headers: { token }, data: {} });
  return ((await res.json()) as { data: { imUserId: string } }).data.imUserId;
}

/** The lawyer puts a file in the relay's store, as its client does before sending: the file's address. */
async function lawyerUploads(request: APIRequestContext, baseURL: string, bytes: Buffer, mime: string): Promise<{ url: string; md5: string }> {
  const res = await request.post('/__test/im/act', { data: { as: LAWYER, op: 'upload', args: { size: bytes.length, mime } } });
  const ticket = ((await res.json()) as { data: { data: { ticket: string } } }).data.data.ticket;
  const put = await request.put(`/im/files/${ticket}`, { data: bytes, headers: { 'content-type': mime } });
  expect(put.ok()).toBe(true);
  const stored = (await put.json()) as { url: string; md5: string };
  return { url: new URL(stored.url, baseURL).href, md5: stored.md5 };
}

async function lawyerSends(request: APIRequestContext, to: string, messageType: string, attachment: Record<string, unknown>): Promise<string> {
  const uuid = randomUUID().replace(/-/g, '');
  const message = { uuid, sessionId: to, sessionType: 'p2p', messageType, timestamp: Date.now(), messageDirection: 'outgoing', messageAttachment: attachment };
  const res = await request.post('/__test/im/act', { data: { as: LAWYER, op: 'send', args: { message } } });
  expect(((await res.json()) as { data: { code: number } }).data.code).toBe(200);
  return uuid;
}

async function lawyerReceived(request: APIRequestContext, customer: string): Promise<RelayMessage[]> {
  const res = await request.get(`/__test/im/messages?account=${LAWYER}`);
  return ((await res.json()) as { data: RelayMessage[] }).data.filter((m) => m.fromAccount === customer);
}

/** The lawyer's browser: a page on the same origin that shows pictures and plays sound from their addresses. */
async function openLawyerBrowser(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, locale: 'zh-CN', deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto('/__health');
  return page;
}

function row(list: Locator, uuid: string): Locator {
  return list.locator(`[data-testid="chat-message"][data-uuid="${uuid}"]`);
}

/** The signed-in user opens a consultation with the lawyer: its chat screen. */
async function openLawyerChat(page: Page, token: string): Promise<Locator> {
  await seedReturningUser(page, token);
  await page.goto('/');
  await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 10_000 });
  await page.evaluate((id) => (window as TestWindow).__velmoraTest!.consult.open('lawyer', { lawyerID: id }), LAWYER_SYS_ID);
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible({ timeout: 15_000 });
  return chat;
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/chat_media_${name}.png` });
}

test('pictures, videos, voice messages, files and call records show, open and play at both ends', async ({ page, request, browser, baseURL }) => {
  test.setTimeout(180_000);
  await request.post('/__test/im/peers', { data: { enabled: false } });
  const token = await signInThroughApi(request, '13800000061');
  const customer = await imAccountOf(request, token);
  // every sound the client starts is noted with its address
  await page.addInitScript(() => {
    const w = window as TestWindow;
    w.__played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      return play.call(this).then(() => void w.__played!.push(this.currentSrc || this.src));
    };
  });
  const chat = await openLawyerChat(page, token);
  const list = chat.getByTestId('chat-message-list');

  // 1. the lawyer sends a picture, a video, a voice message and a file
  const pic = await lawyerUploads(request, baseURL!, PICTURE, 'image/jpeg');
  const picUuid = await lawyerSends(request, customer, 'image', {
    kind: 'image',
    url: pic.url,
    md5: pic.md5,
    size: PICTURE.length,
    width: 1035,
    height: 414,
    extension: 'jpg',
    displayName: '现场照片.jpg',
  });
  const vid = await lawyerUploads(request, baseURL!, VIDEO, 'video/webm');
  const vidUuid = await lawyerSends(request, customer, 'video', {
    kind: 'video',
    url: vid.url,
    md5: vid.md5,
    size: VIDEO.length,
    width: 320,
    height: 180,
    duration: 3,
    extension: 'webm',
    displayName: '说明.webm',
  });
  const wav = toneWav(2);
  const voice = await lawyerUploads(request, baseURL!, wav, 'audio/wav');
  const voiceUuid = await lawyerSends(request, customer, 'audio', {
    kind: 'audio',
    url: voice.url,
    md5: voice.md5,
    size: wav.length,
    duration: 2000,
    extension: 'wav',
  });
  const doc = await lawyerUploads(request, baseURL!, PDF, 'application/pdf');
  const docUuid = await lawyerSends(request, customer, 'file', {
    kind: 'file',
    url: doc.url,
    md5: doc.md5,
    size: PDF.length,
    extension: 'pdf',
    displayName: '劳动合同范本（2024年修订版）最终确认稿.pdf',
  });

  for (const [uuid, kind] of [
    [picUuid, 'image'],
    [vidUuid, 'video'],
    [voiceUuid, 'audio'],
    [docUuid, 'file'],
  ] as const) {
    await expect(row(list, uuid)).toHaveAttribute('data-kind', kind, { timeout: 10_000 });
    await expect(row(list, uuid)).toHaveAttribute('data-direction', 'in');
  }
  const picture = row(list, picUuid).getByTestId('chat-thumb');
  await expect(picture.locator('img')).toHaveJSProperty('complete', true);
  await expect.poll(() => picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1035);
  const video = row(list, vidUuid).getByTestId('message-video');
  await expect(video.getByTestId('video-duration-badge')).toHaveText('00:03');
  await expect(row(list, voiceUuid).getByTestId('message-audio')).toHaveText('2s');
  const file = row(list, docUuid).getByTestId('message-file');
  await expect(file.getByTestId('file-size')).toHaveText(`${(PDF.length / 1024).toFixed(2)}KB`);
  // the long name is shortened in the middle, keeping its start and its end
  await expect(file.getByTestId('file-name')).toHaveText(/^劳动合同.*\.\.\..*\.pdf$/);
  await shot(page, 'received');

  // 2. the picture opens in the viewer
  await picture.click();
  const viewer = page.getByTestId('picture-viewer');
  await expect(viewer).toBeVisible();
  await expect(viewer).toHaveAttribute('data-index', '0');
  await expect
    .poll(() =>
      viewer
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(1035);
  await shot(page, 'picture_viewer');
  await viewer.getByTestId('media-close').click();
  await expect(viewer).toHaveCount(0);

  // 3. the video downloads on the first tap and plays on the next
  await video.click();
  await expect(video.getByTestId('video-play-mark')).toBeVisible({ timeout: 10_000 });
  await video.click();
  const player = page.getByTestId('video-viewer');
  await expect(player).toBeVisible();
  await expect.poll(() => player.getByTestId('video-viewer-element').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0);
  await shot(page, 'video_viewer');
  await player.getByTestId('media-close').click();
  await expect(player).toHaveCount(0);

  // 4. the voice message plays from its address, with its mark moving, and stops by itself
  const audio = row(list, voiceUuid).getByTestId('message-audio');
  await audio.click();
  await expect(audio).toHaveAttribute('data-playing', 'true');
  await expect.poll(() => page.evaluate(() => (window as TestWindow).__played)).toContain(voice.url);
  await shot(page, 'voice_playing');
  await expect(audio).not.toHaveAttribute('data-playing', 'true', { timeout: 5000 });

  // 5. the file downloads and opens (a browser saves it under its own name)
  const saved = page.waitForEvent('download');
  await file.click();
  const download = await saved;
  expect(download.suggestedFilename()).toBe('劳动合同范本（2024年修订版）最终确认稿.pdf');
  expect(readFileSync((await download.path())!).equals(PDF)).toBe(true);

  // 6. the user's own picture and file
  await chat.getByTestId('input-more').click();
  const more = chat.getByTestId('more-panel');
  await more.getByText('上传图片').click();
  const pictureChooser = page.waitForEvent('filechooser');
  await page.getByTestId('bottom-choice-sheet').getByText('照片').click();
  await (await pictureChooser).setFiles({ name: 'contract_page.jpg', mimeType: 'image/jpeg', buffer: PICTURE });
  const ownPicture = list.locator('[data-testid="chat-message"][data-kind="image"][data-direction="out"]');
  await expect(ownPicture).toHaveCount(1, { timeout: 10_000 });
  await expect(ownPicture.getByTestId('chat-thumb')).toHaveAttribute('data-source', 'local');
  const fileChooser = page.waitForEvent('filechooser');
  await more.getByText('上传证据').click();
  await (await fileChooser).setFiles({ name: '证据清单.pdf', mimeType: 'application/pdf', buffer: PDF });
  const ownFile = list.locator('[data-testid="chat-message"][data-kind="file"][data-direction="out"]');
  await expect(ownFile).toHaveCount(1, { timeout: 10_000 });
  await expect(ownFile.getByTestId('file-name')).toHaveText('证据清单.pdf');
  await expect(list.locator('[data-direction="out"][data-status="sending"], [data-direction="out"][data-status="failed"]')).toHaveCount(0, { timeout: 10_000 });
  await chat.getByTestId('input-more').click();
  await expect(more).toHaveCount(0);
  await shot(page, 'sent');

  // at the lawyer: the same picture and the same file, from their addresses
  const lawyerPage = await openLawyerBrowser(browser, baseURL!);
  let sent: RelayMessage[] = [];
  await expect.poll(async () => (sent = await lawyerReceived(request, customer)).map((m) => m.messageType), { timeout: 10_000 }).toEqual(['image', 'file']);
  const [sentPicture, sentFile] = sent;
  expect(sentFile.messageAttachment?.displayName).toBe('证据清单.pdf');
  const shown = await lawyerPage.evaluate(async (url) => {
    const img = document.createElement('img');
    img.src = url!;
    document.body.appendChild(img);
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, sentPicture.messageAttachment?.url);
  expect(shown).toEqual([1035, 414]);
  const fileBytes = await (await request.get(sentFile.messageAttachment!.url!)).body();
  expect(fileBytes.equals(PDF)).toBe(true);

  // 7. a recording held for two seconds is sent and plays at the lawyer; one held too briefly is refused
  await chat.getByTestId('input-voice').click();
  const button = chat.getByTestId('record-button');
  await expect(button).toBeVisible();
  await shot(page, 'record_panel');
  const box = (await button.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  await expect(chat.getByText('松开发送，按住滑到空白区域取消')).toBeVisible();
  await page.waitForTimeout(2200);
  await shot(page, 'recording');
  await page.mouse.up();
  const ownVoice = list.locator('[data-testid="chat-message"][data-kind="audio"][data-direction="out"]');
  await expect(ownVoice).toHaveCount(1, { timeout: 10_000 });
  await expect(ownVoice.getByTestId('message-audio')).toHaveText(/^2s$/);
  let recording: RelayMessage | undefined;
  await expect
    .poll(async () => (recording = (await lawyerReceived(request, customer)).find((m) => m.messageType === 'audio')) !== undefined, { timeout: 10_000 })
    .toBe(true);
  expect(recording!.messageAttachment!.duration).toBeGreaterThan(1000);
  const playedAtLawyer = await lawyerPage.evaluate(async (url) => {
    const a = new Audio(url!);
    await a.play();
    await new Promise((r) => setTimeout(r, 600));
    return { time: a.currentTime, duration: a.duration };
  }, recording!.messageAttachment!.url);
  expect(playedAtLawyer.time).toBeGreaterThan(0.2);
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
  await expect(page.getByTestId('toast').getByText('说话时间太短')).toBeVisible();
  await expect(ownVoice).toHaveCount(1);
  // releasing away from the button throws the recording away
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  await page.waitForTimeout(1500);
  await page.mouse.move(centre.x, centre.y - box.height);
  await page.mouse.up();
  await page.waitForTimeout(500);
  await expect(ownVoice).toHaveCount(1);

  // the emoji panel: pages of 21; a chosen emoji goes to the end of the text, delete takes it off whole
  const input = chat.getByTestId('chat-input');
  await input.fill('收到');
  await chat.getByTestId('input-emoji').click();
  const emoji = chat.getByTestId('emoji-panel');
  await expect(emoji.getByTestId('emoji-page')).toHaveCount(4);
  await emoji.getByRole('button', { name: '[大笑]' }).click();
  await emoji.getByRole('button', { name: '[赞]' }).click();
  await expect(input).toHaveValue('收到😀👍');
  await shot(page, 'emoji_panel');
  await emoji.getByTestId('emoji-delete').click();
  await expect(input).toHaveValue('收到😀');
  await input.fill('');

  // 8. a video call from the chat ends in a call record; a tap on it calls again
  await chat.getByTestId('input-more').click();
  await chat.getByTestId('more-panel').getByTestId('more-action').filter({ hasText: '视频通话' }).click();
  const call = page.getByTestId('call-view');
  await expect(call).toBeVisible();
  await expect(call.getByTestId('call-state')).toHaveText('00:02', { timeout: 8000 });
  await call.getByRole('button', { name: '挂断' }).click();
  await expect(call).toHaveCount(0);
  const records = list.locator('[data-testid="chat-message"][data-kind="callRecord"]');
  await expect(records).toHaveCount(1);
  const record = records.getByTestId('message-call-record');
  await expect(record).toHaveAttribute('data-call-type', 'video');
  await expect(record).toHaveText(/^通话时长 00:0[2-9]$/);
  await chat.getByTestId('input-more').click();
  await expect(chat.getByTestId('more-panel')).toHaveCount(0);
  await shot(page, 'call_record');
  await record.click();
  await expect(call).toBeVisible();
  await expect(call).toContainText('视频通话');
  await call.getByRole('button', { name: '取消' }).click();
  await expect(records).toHaveCount(2);
  await expect(records.nth(1).getByTestId('message-call-record')).toHaveText('已取消');

  // a call record from the lawyer's side reads from the user's side
  const peerRecord = await request.post('/__test/im/send', { data: { from: LAWYER, to: customer, custom: { type: 1, stopType: 2, duration: 0 } } });
  const peerRecordUuid = ((await peerRecord.json()) as { data: { uuid: string } }).data.uuid;
  await expect(row(list, peerRecordUuid).getByTestId('message-call-record')).toHaveText('对方已取消');
  await expect(row(list, peerRecordUuid)).toHaveAttribute('data-direction', 'in');

  // no row of the walk is an unsupported message
  await expect(list.getByTestId('message-nonsupport')).toHaveCount(0);
  await shot(page, 'end');
  await lawyerPage.context().close();
});

test('a hold on the microphone that moves about inside the button sends one voice message, with the mouse and with a finger', async ({ page, request }) => {
  test.setTimeout(90_000);
  await request.post('/__test/im/peers', { data: { enabled: false } });
  const token = await signInThroughApi(request, '13800000062');
  const chat = await openLawyerChat(page, token);
  const list = chat.getByTestId('chat-message-list');
  const ownVoice = list.locator('[data-testid="chat-message"][data-kind="audio"][data-direction="out"]');
  await chat.getByTestId('input-voice').click();
  const icon = chat.getByTestId('record-button').locator('img');
  await expect(icon).toBeVisible();
  // the panel area grows for 300 ms: the icon stands where it stays once it has
  await page.waitForTimeout(400);
  const box = (await icon.boundingBox())!;
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // 10 to 50 pixels away from where the finger went down, all inside the button's circle
  const path = [
    [10, 0],
    [25, 15],
    [40, -20],
    [-30, 30],
    [0, 45],
  ];
  const touch = await page.context().newCDPSession(page);
  const hands = {
    mouse: {
      down: async () => {
        await page.mouse.move(start.x, start.y);
        await page.mouse.down();
      },
      move: (x: number, y: number) => page.mouse.move(x, y, { steps: 4 }),
      up: () => page.mouse.up(),
    },
    finger: {
      down: () => touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] }),
      move: (x: number, y: number) => touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] }),
      up: () => touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    },
  };
  let sent = 0;
  for (const [name, hand] of Object.entries(hands)) {
    await hand.down();
    await expect(chat.getByText('松开发送，按住滑到空白区域取消'), name).toBeVisible();
    for (const [dx, dy] of path) {
      await hand.move(start.x + dx, start.y + dy);
      await page.waitForTimeout(100);
    }
    await expect(chat.getByTestId('record-panel'), `${name}: still recording after the moves`).toHaveAttribute('data-pressed', 'true');
    await page.waitForTimeout(1700);
    if (name === 'mouse') await shot(page, 'recording_moved');
    await hand.up();
    sent += 1;
    await expect(ownVoice, name).toHaveCount(sent, { timeout: 10_000 });
    await expect(ownVoice.nth(sent - 1).getByTestId('message-audio')).toHaveText(/^[23]s$/);
  }
  await expect(page.getByTestId('toast').getByText('说话时间太短')).toHaveCount(0);
  await shot(page, 'voice_after_moves');
});
