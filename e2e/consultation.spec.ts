/*
 * Drives the app in a browser through two areas: a consultation with customer service, and the
 * viewers for pictures and video in a chat. Each test signs in over the API, opens the app with
 * that token, then starts the feature through the `__velmoraTest` hook on `window` instead of
 * tapping through the screens. From there it works on the visible page, while `/__test/` endpoints
 * set up the region or read what the agent's account received. Waits for requests and downloads
 * are created before the action that causes them, because Playwright reports only events that
 * happen after the wait begins.
 */
import type { Request } from '@playwright/test';
import { expect, openReturningUser, signInThroughApi, test } from './fixtures';

/**
 * The number returned by `open` identifies that one opening and is what `isDone` takes later.
 */
type ConsultApi = {
  open(chat: 'lawyer' | 'customerService', opts?: Record<string, unknown>): number;
  isDone(id: number): boolean | null;
  flags(): { isBusyOpeningChat: boolean; isChatPageOpen: boolean };
};
type TestWindow = Window & { __velmoraTest?: { consult: ConsultApi } };

/**
 * Builds a predicate that compares the whole pathname, so host, query string and HTTP method play
 * no part. `isApi('sales/im/stopChat')` accepts `/api/service/sales/im/stopChat?x=1` but not a
 * longer path below it.
 */
const isApi = (path: string) => (r: Request) => new URL(r.url()).pathname === `/api/service/${path}`;

test.describe('consultation with customer service', () => {
  // The first test expects these same coordinates in the region check, so a change here must be
  // made there too.
  test.use({ geolocation: { latitude: 30.259, longitude: 120.13 }, permissions: ['geolocation'] });

  test('the user waits in the queue, reaches the consultation page, talks with the agent and ends the consultation', async ({ page, request }) => {
    const token = await signInThroughApi(request, '13800000011');
    await openReturningUser(page, token);

    // Deliberately not awaited yet: awaiting before `open` runs would block until the timeout,
    // since nothing has sent the request.
    const regionCheck = page.waitForRequest(isApi('manager/regionAgent/checkTalkAuth'));
    const id = await page.evaluate(() => (window as TestWindow).__velmoraTest!.consult.open('customerService', { defaultText: '我想咨询合同问题' }));
    const check = await regionCheck;
    // The coordinates travel as strings, and `toMatchObject` compares strictly by type, so the
    // numbers 30.259 and 120.13 would fail. Other fields in the body are ignored.
    expect(check.postDataJSON()).toMatchObject({ latitude: '30.259', longitude: '120.13' });

    // the queue page, with the place in the queue
    const queue = page.getByTestId('im-in-line');
    await expect(queue).toBeVisible();
    await expect(queue.getByTestId('queue-line')).toContainText(/正在排队，您的前面还有\d+位用户/);
    await expect(queue.getByText('请耐心等待...')).toBeVisible();
    await page.waitForTimeout(400); // the page's slide-in
    await page.screenshot({ path: 'test-results/screens/consultation_queue.png' });

    // the chat opens: the queue page hands over to the consultation page
    const chat = page.getByTestId('chat-page');
    await expect(chat).toBeVisible({ timeout: 15_000 });
    await expect(queue).toHaveCount(0);
    // The callback runs inside the page and cannot see the test's variables, so `id` is handed
    // over as an argument.
    expect(await page.evaluate((n) => (window as TestWindow).__velmoraTest!.consult.isDone(n), id)).toBe(true);
    expect(await page.evaluate(() => (window as TestWindow).__velmoraTest!.consult.flags())).toEqual({ isBusyOpeningChat: false, isChatPageOpen: true });

    // the pre-filled text went out, and the scripted agent greets the user
    const list = chat.getByTestId('chat-message-list');
    await expect(list.locator('[data-direction="out"]').filter({ hasText: '我想咨询合同问题' })).toBeVisible();
    // `first()` is needed because a locator matching several rows makes `toBeVisible` fail, and
    // more than one incoming row may contain the greeting.
    await expect(list.locator('[data-direction="in"]').filter({ hasText: '您好' }).first()).toBeVisible({ timeout: 10_000 });

    // a typed message and the agent's answer
    await chat.getByTestId('chat-input').fill('合同签了可以反悔吗？');
    await chat.getByTestId('chat-send').click();
    await expect(list.locator('[data-direction="out"]').filter({ hasText: '合同签了可以反悔吗？' })).toBeVisible();
    // one acknowledgement for each of the two texts
    await expect(list.locator('[data-direction="in"]').filter({ hasText: '收到' })).toHaveCount(2, { timeout: 10_000 });
    await page.screenshot({ path: 'test-results/screens/consultation_chat.png' });

    // while the chat is open a second consultation request is ignored
    await page.evaluate(() => (window as TestWindow).__velmoraTest!.consult.open('customerService'));
    await expect(page.getByTestId('chat-page')).toHaveCount(1);

    // ending: the rating, the stop request with the score, and the page closes
    await chat.getByTestId('chat-end').click();
    const rating = page.getByTestId('app-rating-dialog');
    await expect(rating).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/consultation_rating.png' });
    const stop = page.waitForRequest(isApi('sales/im/stopChat'));
    await rating.getByText('立即提交').click();
    // No star is tapped before submitting, so 5 is the score the dialog sends when left as it
    // opened.
    expect((await stop).postDataJSON()).toMatchObject({ score: 5 });
    await expect(page.getByTestId('chat-page')).toHaveCount(0);
    await expect(page.getByTestId('tabs')).toBeVisible();
    // the agent receives the end-of-consultation tip
    await expect
      .poll(async () => {
        // Fetched anew on every poll, since the tip can reach the agent's account after the page
        // has closed.
        const res = await request.get('/__test/im/messages?account=cs_1880000000000000101');
        const { data } = (await res.json()) as { data: Array<{ messageType: string; content?: string }> };
        return data.filter((m) => m.messageType === 'tip').map((m) => m.content);
      })
      .toEqual(['当前会话已结束']);
    // Polled separately from the page's disappearance, because the flag may be reset a moment
    // later than the element goes.
    await expect.poll(() => page.evaluate(() => (window as TestWindow).__velmoraTest!.consult.flags().isChatPageOpen)).toBe(false);
  });

  test('in a region without the service the alert shows and no chat is created', async ({ page, request }) => {
    const token = await signInThroughApi(request, '13800000012');
    // Set before the app opens, so the region is already closed whenever the app asks.
    await request.post('/__test/region', { data: { allClosed: true } });
    await openReturningUser(page, token);
    // The listener is attached before `open` and read only after the alert has been dismissed, so
    // a chat created behind the alert or by confirming it would also be caught.
    let created = false;
    page.on('request', (r) => {
      if (isApi('sales/im/app/createSingleChat')(r)) created = true;
    });
    await page.evaluate(() => (window as TestWindow).__velmoraTest!.consult.open('customerService'));
    const alert = page.getByTestId('alert-dialog');
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('提示');
    await expect(alert).toContainText('当前区域未开通服务');
    await page.screenshot({ path: 'test-results/screens/consultation_region_closed.png' });
    await alert.getByText('确定').click();
    await expect(alert).toHaveCount(0);
    expect(created).toBe(false);
  });
});

type MediaApi = {
  openPictures(messages: unknown[], index: number): void;
  openVideo(message: unknown): void;
  saved(): Array<{ name: string; size: number }>;
  phoneCall(state: string): void;
};
type MediaWindow = Window & { __velmoraTest?: { media: MediaApi } };

/**
 * Builds a received picture that has a remote `url`, no local `path` and the attachment status
 * `initial`, so its file still has to be downloaded. `imageMessage('p2', url)` yields the message
 * ID `m-p2`.
 */
function imageMessage(uuid: string, url: string): Record<string, unknown> {
  return {
    uuid,
    messageId: `m-${uuid}`,
    sessionId: 'cs_1880000000000000101',
    sessionType: 'p2p',
    messageType: 'image',
    messageDirection: 'received',
    status: 'success',
    attachmentStatus: 'initial',
    timestamp: Date.now(),
    messageAttachment: { kind: 'image', url, extension: 'jpg', width: 750, height: 400 },
  };
}

test.describe('media viewers of a chat', () => {
  test('the picture viewer opens at the tapped picture and saves the one shown once it is on the device', async ({ page, request, baseURL }) => {
    const token = await signInThroughApi(request, '13800000013');
    await openReturningUser(page, token);
    // The messages are built in Node and passed into the page as plain data, with absolute
    // addresses made from `baseURL`. Index 1 counts from zero, so the viewer should open on `p2`,
    // showing `banner_2.jpg`.
    const pictures = [1, 2, 3].map((n) => imageMessage(`p${n}`, `${baseURL}/fixtures/banner_${n}.jpg`));
    await page.evaluate((list) => (window as MediaWindow).__velmoraTest!.media.openPictures(list, 1), pictures);
    const viewer = page.getByTestId('picture-viewer');
    await expect(viewer).toHaveAttribute('data-index', '1');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/screens/picture_viewer.png' });

    // the first tap only finds the picture still downloading; once it is on the device a tap saves it
    const download = page.waitForEvent('download');
    await expect
      .poll(async () => {
        await viewer.getByTestId('media-save').click();
        return page.evaluate(() => (window as MediaWindow).__velmoraTest!.media.saved().length);
      })
      .toBeGreaterThan(0);
    const file = await download;
    // Limits the name to ASCII letters, digits, dot, underscore and hyphen: `banner_2.jpg` would
    // pass, while a name with a slash, space or Chinese character would not.
    expect(file.suggestedFilename()).toMatch(/^[A-Za-z0-9._-]+\.jpg$/);
    await expect(page.getByTestId('toast').getByText('图片已保存到手机')).toBeVisible();

    await viewer.getByTestId('media-close').click();
    await expect(viewer).toHaveCount(0);
  });

  test('the video viewer plays the local file, pauses for a phone call and hides its controls after 3 seconds', async ({ page, request }) => {
    const token = await signInThroughApi(request, '13800000014');
    await openReturningUser(page, token);
    // The message is put together inside the page because a blob URL can only be created and
    // resolved in the browser. Its attachment has a `path` and the status `transferred`, unlike
    // the pictures above, so it counts as already local.
    await page.evaluate(async () => {
      const blob = await (await fetch('/fixtures/sample_video.webm')).blob();
      (window as MediaWindow).__velmoraTest!.media.openVideo({
        uuid: 'v1',
        messageId: 'm-v1',
        sessionId: 'cs_1880000000000000101',
        sessionType: 'p2p',
        messageType: 'video',
        messageDirection: 'received',
        status: 'success',
        attachmentStatus: 'transferred',
        timestamp: Date.now(),
        messageAttachment: { kind: 'video', path: URL.createObjectURL(blob), extension: 'webm', duration: 3 },
      });
    });
    const viewer = page.getByTestId('video-viewer');
    await expect(viewer).toBeVisible();
    // a browser may refuse to start without a gesture: then the play icon starts it
    if (await viewer.getByTestId('video-big-play').isVisible()) await viewer.getByTestId('video-big-play').click();
    // Playback must be confirmed before the call comes in; otherwise the pause checks below could
    // pass on a video that never started.
    await expect(viewer).toHaveAttribute('data-playing', 'true');
    await expect(viewer.getByTestId('video-controls')).toBeVisible();

    // a phone call pauses the playing video (the sample lasts 2 seconds)
    await page.evaluate(() => (window as MediaWindow).__velmoraTest!.media.phoneCall('ringing'));
    await expect(viewer.getByTestId('video-big-play')).toBeVisible();
    // Passes whether the attribute is missing or holds another value; only `true` fails.
    await expect(viewer).not.toHaveAttribute('data-playing', 'true');
    // The message states a duration of 3, yet 00:02 is expected: the label has to follow the
    // file's real length, not the figure in the message.
    await expect(viewer.getByTestId('video-duration')).toHaveText('00:02');
    await page.waitForTimeout(400); // the page's slide-in
    await page.screenshot({ path: 'test-results/screens/video_viewer.png' });

    // the controls hide 3 seconds after the start; a tap on the video shows them again
    await expect(viewer.getByTestId('video-controls')).toHaveCount(0, { timeout: 5000 });
    // A click lands on the element's centre by default, where anything drawn over the video would
    // get in the way; the corner position makes the tap reach the video itself.
    await viewer.locator('video').click({ position: { x: 10, y: 10 } });
    await expect(viewer.getByTestId('video-controls')).toBeVisible();
  });
});
