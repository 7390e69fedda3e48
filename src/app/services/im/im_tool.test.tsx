import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/app/config/settings';
import { ImChatType } from '@/app/http_util/http_constants';
import { HttpUtil } from '@/app/http_util/http_util';
import { AccountPaths } from '@/app/http/endpoints/account_api';
import { ImPaths } from '@/app/http/endpoints/im_api';
import { putGlobalControler } from '@/app/http/testing/client_state';
import { ImUserInfoEntity } from '@/app/models/im/im_user_info_entity';
import { UserInfoEntity } from '@/app/models/user_info_entity';
import type { OpenChat } from '@/chat_kit/chat_backend';
import { ChatKitClient } from '@/chat_kit/chat_kit_client';
import { WebCallComponent } from '@/platform/call/web_call_component';
import { webChannelHost } from '@/platform/channel/method_channel';
import { Get, GetNavigatorView } from '@/platform/get';
import { addLogSink } from '@/platform/log/logger';
import { IMCallType, NIMAuthStatus, setNimForTesting, type NIMAvchatAttachment } from '@/platform/nim';
import type { GlobalControler } from '../global_controler';
import { PermissionUtils } from '../permission_utils';
import { sessionManager } from '../session/session_manager';
import { UserDefaults } from '../user_defaults';
import { eventually, freshImClient, sleep, startImTestServer, type ImTestServer, type TestImClient } from './im_test_support';
import { IMTool } from './im_tool';

const CHANNEL = settings.callChannelName;

let server: ImTestServer;
let nim: TestImClient;
let call: WebCallComponent;
let global: GlobalControler;
/** the IM account the server issued to this test's user */
let issued: ImUserInfoEntity;

beforeAll(async () => {
  server = await startImTestServer();
});

afterAll(async () => {
  await server.close();
});

// Order matters: the server state and the singletons are cleared first, then a user signs in,
// because fetching the IM account relies on that user's session. The tool itself is not created
// here, so a test can still arrange storage before it starts.
beforeEach(async () => {
  await freshImClient(server);
  webChannelHost.reset();
  IMTool.resetForTesting();
  ChatKitClient.resetForTesting();
  global = putGlobalControler();
  await server.newUser();
  issued = (await HttpUtil.fetchImInfo())!;
  // a fresh start: nothing stored but the session
  await UserDefaults.saveImUserInfo(null);
  // The in-memory copy is cleared along with the stored one, so that a test sees an account only
  // through its own sign-in or storedAccount.
  global.imUserInfo = undefined;
  nim = server.client();
  // Must precede the first use of IMTool.instance, whose constructor subscribes to authStatus on
  // whichever client getNim() returns at that moment.
  setNimForTesting(nim);
  call = new WebCallComponent();
  // The peer picks up after 20 ms, which keeps the call test short; the 5000 ms ring limit is far
  // enough away not to end a call first.
  call.options = { answerDelayMs: 20, ringTimeoutMs: 5000 };
  call.install(CHANNEL);
});

afterEach(async () => {
  call.uninstall();
  // Reading the instance creates a tool if the test had none, so this has to run while the test
  // client is still set; the reset that follows then drops its subscription.
  IMTool.instance.removeCallHandler();
  IMTool.resetForTesting();
  cleanup();
  Get.reset();
  await server.closeClients();
  setNimForTesting(null);
});

const channelCalls = (method: string) => webChannelHost.calls.filter((c) => c.channel === CHANNEL && c.method === method);

/**
 * Stores the issued account with chosen fields replaced, so a test can break one credential and
 * keep the others valid. For example, a wrong imUserToken still leaves a real imUserId and
 * imAppKey.
 */
function storedAccount(changes: Partial<Record<'imUserId' | 'imUserToken' | 'imAppKey', string>>): Promise<void> {
  return UserDefaults.saveImUserInfo(ImUserInfoEntity.fromJson({ ...issued.toJson(), ...changes }));
}

describe('start-up', () => {
  it('signs in to IM and the call component with the stored account, without asking the server', async () => {
    await storedAccount({});
    const fetches = vi.spyOn(HttpUtil, 'fetchImInfo');
    await IMTool.init();
    expect(nim.currentAccount()).toBe(issued.imUserId);
    // init() does not await the call component's sign-in on this path, so the account has to be
    // polled for instead of read at once.
    await eventually(() => call.account === issued.imUserId);
    expect(fetches).not.toHaveBeenCalled();
  });

  it('fetches the account once when the stored one does not sign in, and signs in with it', async () => {
    await storedAccount({ imUserToken: 'not-the-token' });
    const fetches = vi.spyOn(HttpUtil, 'fetchImInfo');
    await IMTool.init();
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(nim.currentAccount()).toBe(issued.imUserId);
    // Can be read directly: the fallback goes through reinitImSDK, which awaits the call
    // component's sign-in before init() resolves.
    expect(call.account).toBe(issued.imUserId);
  });

  it('without a stored account fetches one and signs in to the call component even when IM refuses it', async () => {
    // The server's answer carries a valid account with a wrong token, so IM refuses it.
    // reinitImSDK ignores that result and still signs in to the call component, which accepts the
    // same account here.
    server.standIn.fault({
      path: ImPaths.myImInfo,
      body: JSON.stringify({ code: 'S000000', msg: 'ok', data: { imUserId: issued.imUserId, imUserToken: 'not-the-token', imAppKey: issued.imAppKey } }),
    });
    await IMTool.init();
    expect(nim.currentAccount()).toBeNull();
    expect(call.account).toBe(issued.imUserId);
  });

  // The two cases stop at different guards in init(): the first at the login flag, the second at
  // the check for empty credentials. An incomplete account is not replaced by a fetched one,
  // unlike a missing account.
  it.each([
    ['no session is stored', async () => UserDefaults.clear()],
    ['the stored account has no app key', async () => storedAccount({ imAppKey: '' })],
  ])('does nothing when %s', async (_name, arrange) => {
    await arrange();
    const fetches = vi.spyOn(HttpUtil, 'fetchImInfo');
    await IMTool.init();
    expect(fetches).not.toHaveBeenCalled();
    expect(nim.isInitialized()).toBe(false);
    expect(channelCalls('imLogin')).toHaveLength(0);
  });

  it("logs the call component's sign-in result by its code only", async () => {
    // Echoing the arguments puts the token inside the reply, so logging the reply whole would fail
    // the last assertion of this test.
    await storedAccount({});
    // a component that echoes what it was given
    webChannelHost.setHandler(CHANNEL, 'imLogin', (args) => ({ result: { code: 200 }, args }));
    const lines: string[] = [];
    const stop = addLogSink((l) => lines.push(l.text));
    try {
      await IMTool.init();
      // The sink has to stay attached until the result line appears, since init() may resolve
      // before the component has answered.
      await eventually(() => lines.some((l) => l.startsWith('登录账号结果')));
    } finally {
      stop();
    }
    expect(lines.find((l) => l.startsWith('登录账号结果'))).toBe('登录账号结果 code=200');
    expect(lines.join('\n')).not.toContain(issued.imUserToken);
  });

  it('re-initialises IM when the login flag turns true', async () => {
    // Creating the tool registers the login hooks; without it the flag change below would have no
    // IM sign-in to call.
    void IMTool.instance;
    global.isLoggedIn.value = true;
    await eventually(() => nim.currentAccount() === issued.imUserId && call.account === issued.imUserId);
  });
});

describe('signed in on another device', () => {
  let chatId: bigint;
  let vm: OpenChat;

  beforeEach(async () => {
    // Get.toNamed is a mock at this point; restoring it makes the navigation below real, so the
    // return to the tabs can be observed.
    vi.mocked(Get.toNamed).mockRestore();
    Get.navigator.transitionMs = 0;
    Get.setRoutes([
      { name: '/tabs', page: () => <p>tabs</p> },
      { name: '/im-chat-page', page: () => <p>chat</p> },
    ]);
    render(<GetNavigatorView nav={Get.navigator} />);
    act(() => void Get.toNamed('/tabs'));
    // A second route on top of the tabs gives the forced sign-out something to pop.
    act(() => void Get.navigator.toNamed('/im-chat-page'));
    void IMTool.instance;
    global.isLoggedIn.value = true;
    await eventually(() => nim.currentAccount() === issued.imUserId);
    chatId = (await HttpUtil.createSingleChart(ImChatType.lawyer, server.lawyerSysId))!.id as bigint;
    vm = { chatId, sendCustomMessage: vi.fn() };
    // Registers the chat by hand, as a chat screen would through the backend, so that the forced
    // sign-out finds a chat to stop.
    IMTool.instance.chatOpened(vm);
  });

  it.each([
    ['the server confirms the sign-out', false],
    ['the sign-out request fails', true],
  ])('%s: one warning, the chat stopped with score 0, signed out here once, back on the tabs', async (_name, failLogout) => {
    // With status 500 the sign-out is not confirmed, so the tool takes its local path: it clears
    // the login flag and runs the local sign-out itself. Both cases must end in the same state.
    if (failLogout) server.standIn.fault({ path: AccountPaths.appLogout, status: 500 });
    // the account signs in elsewhere; the service reports it, and a second report follows
    await server.signIn(issued.imUserId!, issued.imUserToken!);
    await act(() => eventually(() => screen.queryByText('您的账号已经在其他处登录！')));
    // The dialog is still open, so the tool's kick-out flag is set and this second report must be
    // dropped without another dialog.
    act(() => nim.events.emit('authStatus', { status: NIMAuthStatus.kickOut }));
    expect(screen.getAllByText('您的账号已经在其他处登录！')).toHaveLength(1);
    expect(screen.getByText('警告')).toBeTruthy();

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '退出' }));
      await eventually(() => Get.currentRoute === '/tabs');
    });
    // Ids are bigint on the client and strings in the server's map, hence the conversion. The
    // score of 0 checked next is the one the tool passes to stopChat.
    await eventually(() => server.im.chats.get(String(chatId))?.status === 2);
    expect(server.im.chats.get(String(chatId))?.score).toBe(0);
    expect(IMTool.instance.currentViewModel).toBeNull();
    expect(global.isLoggedIn.value).toBe(false);
    await vi.waitFor(async () => expect(await UserDefaults.isLogin).toBe(false));
    expect(sessionManager.token).toBe('');
    await eventually(() => channelCalls('imLogout').length === 1);
    // Leaves time for a second imLogout to show up; checking the count straight away could miss a
    // late duplicate.
    await sleep(50);
    expect(channelCalls('imLogout')).toHaveLength(1);
  });
});

describe('the call channel', () => {
  let sent: NIMAvchatAttachment[];

  beforeEach(async () => {
    void IMTool.instance;
    global.isLoggedIn.value = true;
    // Waiting for the component's account means the whole sign-in has finished, as it comes after
    // the IM one. startCall reads the user's own account from the global state for its name and
    // avatar maps.
    await eventually(() => call.account === issued.imUserId);
    global.userInfo = UserInfoEntity.fromJson({ id: 9, username: '张三', iconUrl: 'https://img.test/me.png' });
    sent = [];
    IMTool.instance.chatOpened({ chatId: 1n, sendCustomMessage: async (r: NIMAvchatAttachment) => void sent.push(r) });
    IMTool.installCallHandler();
  });

  it('places a call, brings it back instead of placing a second, hangs up and delivers the call record', async () => {
    vi.spyOn(PermissionUtils, 'requestCameraPermission').mockResolvedValue(true);
    vi.spyOn(PermissionUtils, 'requestMicrophonePermission').mockResolvedValue(true);
    await IMTool.startCall(null, '王律师', server.lawyer, IMCallType.video);
    // The full argument object is compared. A null peer avatar becomes an empty string, while the
    // user's own name and picture come from global.userInfo.
    expect(channelCalls('startCall').map((c) => c.arguments)).toEqual([
      {
        accId: server.lawyer,
        imCallType: '2',
        userInfoNameMap: { [issued.imUserId!]: '张三', [server.lawyer]: '王律师' },
        userInfoAvatarMap: { [issued.imUserId!]: 'https://img.test/me.png', [server.lawyer]: '' },
        channelName: 'android',
      },
    ]);
    expect(await IMTool.isInCall()).toBe(true);
    call.minimize();
    // With a call running, startCall only restores the view and returns before asking for
    // permissions, so the count of startCall invocations stays at 1.
    await IMTool.startCall(null, null, server.lawyer, IMCallType.audio);
    expect(channelCalls('startCall')).toHaveLength(1);
    expect(call.minimized).toBe(false);

    await eventually(() => call.phase === 'connected');
    expect(await IMTool.hangup()).toBe(true);
    // The record arrives by a separate route from the hangup reply: the component calls onCallEnd,
    // and the tool passes the parsed record to the open chat.
    await eventually(() => sent.length);
    expect(sent[0].toMap()).toMatchObject({ type: 2, stopType: 5, extraString: '1' });
    expect(await IMTool.isInCall()).toBe(false);
    expect(await IMTool.hangup()).toBe(false);
  });

  // The two booleans are the mocked camera and microphone answers; the last number is how many
  // startCall invocations should follow.
  it.each([
    ['a video call with the camera refused', IMCallType.video, false, true, 0, 0],
    ['a video call with the microphone refused', IMCallType.video, true, false, 1, 0],
    ['an audio call with the microphone refused', IMCallType.audio, true, false, 0, 0],
    ['an audio call with the microphone allowed', IMCallType.audio, true, true, 0, 1],
  ])('%s', async (_name, type, camera, microphone, cameraAsks, calls) => {
    const cam = vi.spyOn(PermissionUtils, 'requestCameraPermission').mockResolvedValue(camera);
    const mic = vi.spyOn(PermissionUtils, 'requestMicrophonePermission').mockResolvedValue(microphone);
    await IMTool.startCall(null, null, server.lawyer, type);
    expect(cam).toHaveBeenCalledTimes(type === IMCallType.video ? 1 : 0);
    // Permissions are asked in sequence, camera first. A video call with the camera refused gives
    // 1 camera request and 0 microphone requests; an audio call gives 0 and 1.
    expect(mic).toHaveBeenCalledTimes(type === IMCallType.video && !camera ? 0 : 1);
    expect(channelCalls('startCall')).toHaveLength(calls);
    if (calls) expect((channelCalls('startCall')[0].arguments as { userInfoNameMap: object }).userInfoNameMap).toMatchObject({ [server.lawyer]: '客服' });
    void cameraAsks;
  });

  it('rejects a call-end report of the wrong kind and any other method, and drops reports with no chat open', async () => {
    // The type is a string here, so parsing the record throws before the chat is reached, and
    // nothing is sent.
    await expect(webChannelHost.callClient(CHANNEL, 'onCallEnd', { type: 'video', stopType: 5 })).rejects.toThrow();
    await expect(webChannelHost.callClient(CHANNEL, 'onSomething', {})).rejects.toMatchObject({
      code: 'Unimplemented',
      message: 'Method onSomething not implemented',
    });
    expect(sent).toHaveLength(0);
    IMTool.instance.chatClosed();
    // The same method now resolves to null: with no chat open the record is parsed and dropped.
    // After the handler is removed below, an identical call rejects.
    await expect(webChannelHost.callClient(CHANNEL, 'onCallEnd', { type: 1, stopType: 1 })).resolves.toBeNull();
    IMTool.removeCallHandler();
    await expect(webChannelHost.callClient(CHANNEL, 'onCallEnd', { type: 1, stopType: 1 })).rejects.toThrow();
  });
});
