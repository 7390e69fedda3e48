/*
 * Checks how GetExtension opens a chat or another route that needs a session: login page first,
 * then the wait for IM, the position, the region check, the chat creation, and finally the chat
 * page or the queue. The navigator runs for real on stub pages, while the HTTP calls are spies, so
 * a test steers the path by their answers and reads the outcome from the route on top. Setup
 * rebuilds the shared static state and a fake clock before a test. Tests then alternate between
 * settling promises and advancing that clock, since settling moves no timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/platform/get';
import { IMCallType } from '@/platform/nim';
import { MemoryBackend } from '@/platform/storage/testing/memory_backend';
import { Toast } from '@/ui/toast/toast';
import { ImChatType, TalkAuthResult } from '../http_util/http_constants';
import { HttpUtil } from '../http_util/http_util';
import { ImCreateSingleChatEntity } from '../models/im/im_create_single_chat_entity';
import { ImInLineBinding } from '../modules/im_in_line/bindings/im_in_line_binding';
import { ImInLineController } from '../modules/im_in_line/controllers/im_in_line_controller';
import { Routes } from '../routes/app_routes';
import { LocationTool, PositionInfo } from '../services/location_tool';
import { sessionManager } from '../services/session/session_manager';
import { UserDefaults } from '../services/user_defaults';
import { GetExtension, IM_NOT_READY_TEXT, IM_READY_TIMEOUT_MS } from './get_extension';

/**
 * Builds a creation answer. In these tests status 1 leads to the chat page and 0 to the queue;
 * `extra` is spread last, so it overrides the defaults, as with orderCount 2 in the queue test.
 */
const chat = (status: number, extra: Record<string, unknown> = {}) =>
  ImCreateSingleChatEntity.fromJson({ id: 1870000000000000001n, chatStatus: status, chatTargetType: 2, serviceImId: 'cs_1', orderCount: 1, ...extra });

/**
 * Read through a closure on each call of GetExtension.imReady, so a test can flip it in the middle
 * of a wait.
 */
let imReady: boolean;
let toasts: string[];
let hud: string[];
let checkTalkAuth: ReturnType<typeof vi.spyOn>;
let createChat: ReturnType<typeof vi.spyOn>;

/** The route on top: name, argument and parameters. */
function top() {
  const r = Get.navigator.top;
  return r ? { name: r.name, args: r.args, parameters: r.parameters } : undefined;
}

async function signIn(): Promise<void> {
  await sessionManager.saveToken('session-token');
}

/** Lets pending promise chains run (no timers move). */
/** Lets every pending step run: promise reactions, and the modules the opener loads on first use. */
async function settle(): Promise<void> {
  // One await runs one layer of promise reactions, so twenty rounds cover a chain of that depth.
  // The second loop is needed because code waiting on a dynamic import goes on only after the
  // import has settled.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await vi.dynamicImportSettled();
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  // Comes first so that timers started by the rest of the setup and by the tests land on the fake
  // clock.
  vi.useFakeTimers();
  Get.reset();
  Get.navigator.transitionMs = 0;
  Get.setRoutes([
    { name: '/tabs', page: () => null },
    // the login page of these tests: it closes with true once a test has stored a session
    { name: Routes.login, page: () => null },
    { name: Routes.imInLine, page: () => null, binding: new ImInLineBinding() },
    { name: Routes.imChatPage, page: () => null },
  ]);
  void Get.toNamed('/tabs');
  UserDefaults.installBackends(new MemoryBackend(), new MemoryBackend());
  sessionManager.resetForTests();
  GetExtension.resetForTests();
  imReady = true;
  // Assigned by hand and not a spy, so vi.restoreAllMocks does not undo it.
  GetExtension.imReady = () => imReady;
  // With a cached position the region check can run at once; it receives these numbers as the
  // strings "30.25" and "120.125".
  LocationTool.cachedPosition = new PositionInfo(30.25, 120.125);
  toasts = [];
  hud = [];
  vi.spyOn(Toast, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  // the overlay really shows the indicator, so that closing it can be told from closing a toast
  const { showHud, dismiss } = Toast;
  // The originals were taken out of Toast before the spies went in; calling Toast.showHud in here
  // would call the spy again without end. A call without arguments is logged as "default", so the
  // log tells it from one with its own text.
  vi.spyOn(Toast, 'showHud').mockImplementation((...a: [(string | null)?]) => {
    hud.push(a.length ? String(a[0]) : 'default');
    showHud(...a);
  });
  vi.spyOn(Toast, 'dismiss').mockImplementation(() => {
    hud.push('dismiss');
    dismiss();
  });
  // Defaults for the shortest path: region open, chat ready. An answer set with
  // mockResolvedValueOnce covers one call, after which these apply again.
  checkTalkAuth = vi.spyOn(HttpUtil, 'checkTalkAuth').mockResolvedValue(TalkAuthResult.open);
  createChat = vi.spyOn(HttpUtil, 'createSingleChart').mockResolvedValue(chat(1));
  vi.spyOn(HttpUtil, 'stopChat').mockResolvedValue(true);
});

afterEach(() => {
  Get.reset();
  GetExtension.resetForTests();
  LocationTool.cachedPosition = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('toChatPage', () => {
  it('signed out: the login page first; after the sign-in and once IM is ready, the chat with the same options', async () => {
    imReady = false;
    // Kept as a promise and not awaited, because it cannot settle before the test has answered the
    // login page.
    const done = GetExtension.toChatPage(ImChatType.lawyer, { lawyerID: 42, defaultText: '你好', callType: IMCallType.video });
    await settle();
    expect(top()?.name).toBe(Routes.login);
    expect(GetExtension.isBusyOpeningChat).toBe(true);
    // a second request while the login page is open is ignored
    await GetExtension.toChatPage(ImChatType.customerService);

    // The token is stored before the page closes, so the resumed request finds a session.
    await signIn();
    Get.back(true);
    await settle();
    expect(hud).toEqual(['请稍后...']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(createChat).not.toHaveBeenCalled();
    imReady = true;
    // Flipping the flag signals nobody; the opener has to look at it again, and must do so within
    // these 500 ms.
    await vi.advanceTimersByTimeAsync(500);
    await done;
    await settle();

    // A single call also shows that the customer-service request made during the login was
    // dropped, not queued.
    expect(createChat).toHaveBeenCalledTimes(1);
    expect(createChat).toHaveBeenCalledWith(ImChatType.lawyer, 42);
    // the resumed request checks the region (its default)
    expect(checkTalkAuth).toHaveBeenCalledWith('30.25', '120.125');
    // Route parameters are strings: video arrives as "2", and audio as "1" in the queue test.
    expect(top()).toMatchObject({ name: Routes.imChatPage, parameters: { defaultText: '你好', callType: '2' } });
    expect(GetExtension.isChatPageOpen).toBe(true);
  });

  it('signed out, the user leaves the login page: nothing opens and the next tap opens the login page again', async () => {
    const first = GetExtension.toChatPage(ImChatType.customerService);
    await settle();
    // Closing without a result counts as not signed in.
    Get.back();
    await first;
    expect(top()?.name).toBe('/tabs');
    expect(GetExtension.isBusyOpeningChat).toBe(false);
    void GetExtension.toChatPage(ImChatType.customerService);
    await settle();
    expect(top()?.name).toBe(Routes.login);
  });

  it('the wait for IM after a login ends after 15 seconds with a toast, and nothing opens', async () => {
    imReady = false;
    const done = GetExtension.toChatPage(ImChatType.customerService);
    await settle();
    await signIn();
    Get.back(true);
    // Stops 500 ms short of the limit, where no toast may have appeared yet; the next 500 ms reach
    // it exactly.
    await vi.advanceTimersByTimeAsync(IM_READY_TIMEOUT_MS - 500);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(hud).toEqual(['请稍后...', 'dismiss']);
    expect(toasts).toEqual([IM_NOT_READY_TEXT]);
    expect(createChat).not.toHaveBeenCalled();
    expect(top()?.name).toBe('/tabs');
    expect(GetExtension.isBusyOpeningChat).toBe(false);
  });

  it.each([
    { name: 'closed', result: TalkAuthResult.closed, alert: true },
    { name: 'not answered (transport failure)', result: TalkAuthResult.failed, alert: false },
  ])('region check $name: no chat is created; alert shown: $alert', async ({ result, alert }) => {
    await signIn();
    checkTalkAuth.mockResolvedValue(result);
    // The await returns although the alert is still on screen, so the request does not wait for
    // the alert to be answered.
    await GetExtension.toChatPage(ImChatType.customerService);
    expect(createChat).not.toHaveBeenCalled();
    expect(Get.navigator.top?.name).toBe(alert ? 'alert-dialog' : '/tabs');
    expect(GetExtension.isBusyOpeningChat).toBe(false);
  });

  it('a chat reopened from the conversation list skips the position and the region check', async () => {
    await signIn();
    // Without a cached position a region check would have to look one up, so the spy below would
    // notice it.
    LocationTool.cachedPosition = undefined;
    const locate = vi.spyOn(LocationTool, 'getPositionInfo');
    void GetExtension.toChatPage(ImChatType.lawyer, { checkAreaAgent: false, lawyerID: 7 });
    await settle();
    expect(locate).not.toHaveBeenCalled();
    expect(checkTalkAuth).not.toHaveBeenCalled();
    expect(createChat).toHaveBeenCalledWith(ImChatType.lawyer, 7);
  });

  it('without a position no chat is created', async () => {
    await signIn();
    LocationTool.cachedPosition = undefined;
    vi.spyOn(LocationTool, 'getPositionInfo').mockResolvedValue(undefined);
    await GetExtension.toChatPage(ImChatType.customerService);
    expect(checkTalkAuth).not.toHaveBeenCalled();
    expect(createChat).not.toHaveBeenCalled();
  });

  it('two quick taps open one page, and nothing opens while that page is on screen', async () => {
    await signIn();
    void GetExtension.toChatPage(ImChatType.customerService);
    // Started in the same tick as the first, before that one has received an answer, so the guard
    // cannot rely on the chat page being open.
    void GetExtension.toChatPage(ImChatType.customerService);
    await settle();
    expect(createChat).toHaveBeenCalledTimes(1);
    expect(top()).toMatchObject({ name: Routes.imChatPage, parameters: {} });
    await GetExtension.toChatPage(ImChatType.lawyer, { lawyerID: 1 });
    expect(createChat).toHaveBeenCalledTimes(1);
    Get.back();
    await settle();
    expect(GetExtension.isChatPageOpen).toBe(false);
    void GetExtension.toChatPage(ImChatType.customerService);
    await settle();
    // The count is cumulative: one call from the double tap, none from the lawyer request, one
    // after the page closed.
    expect(createChat).toHaveBeenCalledTimes(2);
  });

  it('a failed chat creation opens nothing and frees the next tap', async () => {
    await signIn();
    createChat.mockResolvedValueOnce(undefined);
    await GetExtension.toChatPage(ImChatType.customerService);
    // The indicator must be taken down on failure too, or it would stay over the page.
    expect(hud).toEqual(['default', 'dismiss']);
    expect(top()?.name).toBe('/tabs');
    expect(GetExtension.isBusyOpeningChat).toBe(false);
  });

  it('status 0 opens the queue; when the chat opens the queue hands over and the chat counts as open', async () => {
    await signIn();
    createChat.mockResolvedValueOnce(chat(0, { orderCount: 2 }));
    const done = GetExtension.toChatPage(ImChatType.customerService, { defaultText: '咨询', callType: IMCallType.audio });
    await settle();
    expect(top()).toMatchObject({ name: Routes.imInLine, parameters: { defaultText: '咨询', callType: '1' } });
    // Waiting in the queue no longer counts as busy opening.
    expect(GetExtension.isBusyOpeningChat).toBe(false);
    const queue = Get.find(ImInLineController);
    expect(queue.queuePosition.value).toBe(2);

    // Set before the clock moves, because the queue asks again within the 2000 ms. Status 0 with
    // orderCount 0 moves the position from 2 to 0 but keeps the queue page; the status 1 answer
    // after it opens the chat.
    createChat.mockResolvedValueOnce(chat(0, { orderCount: 0 }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(queue.queuePosition.value).toBe(0);
    createChat.mockResolvedValueOnce(chat(1, { serviceImId: 'cs_7' }));
    await vi.advanceTimersByTimeAsync(2000);
    await done;

    expect(top()?.name).toBe(Routes.imChatPage);
    // "cs_7" differs from the default "cs_1", which proves that the page received the answer of
    // the last poll.
    expect((top()?.args as ImCreateSingleChatEntity).serviceImId).toBe('cs_7');
    expect(top()?.parameters).toEqual({ defaultText: '咨询', callType: '1' });
    // The chat page takes the queue's place in the stack, so going back leads to the tabs. The
    // handover must not stop the chat either, although the queue page closes.
    expect(Get.navigator.stack.map((r) => r.name)).toEqual(['/tabs', Routes.imChatPage]);
    expect(HttpUtil.stopChat).not.toHaveBeenCalled();

    // a push or another button now does nothing until the chat page closes
    const calls = createChat.mock.calls.length;
    await GetExtension.toChatPage(ImChatType.customerService);
    // Compared with the count taken just before, since the polls have already added calls.
    expect(createChat.mock.calls.length).toBe(calls);
    Get.back();
    await settle();
    expect(GetExtension.isChatPageOpen).toBe(false);
  });
});

describe('toNamedX', () => {
  it('signed in: the route opens with its argument and its result comes back', async () => {
    await signIn();
    const arg = ImCreateSingleChatEntity.fromJson({ id: 1 });
    const result = GetExtension.toNamedX(Routes.imChatPage, { arguments: arg });
    await settle();
    expect(top()).toMatchObject({ name: Routes.imChatPage, args: arg, parameters: {} });
    Get.back('done');
    await expect(result).resolves.toBe('done');
  });

  it.each([
    { name: 'signs in there', loginResult: true, opened: true },
    { name: 'goes back', loginResult: undefined, opened: false },
  ])('signed out, the user $name: route opened $opened', async ({ loginResult, opened }) => {
    const arg = ImCreateSingleChatEntity.fromJson({ id: 2 });
    const result = GetExtension.toNamedX(Routes.imChatPage, { arguments: arg });
    await settle();
    expect(top()?.name).toBe(Routes.login);
    // No token is stored in this test: the result true from the login page is enough for the route
    // to open.
    Get.back(loginResult);
    await settle();
    if (opened) {
      expect(top()).toMatchObject({ name: Routes.imChatPage, args: arg });
      Get.back(7);
      // The caller gets the route's own result, 7, and not the login page's true.
      await expect(result).resolves.toBe(7);
    } else {
      expect(top()?.name).toBe('/tabs');
      // Giving up the login resolves with undefined instead of rejecting, so callers need no catch
      // for it.
      await expect(result).resolves.toBeUndefined();
    }
  });
});
