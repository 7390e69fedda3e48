/**
 * The client's one owner of the IM sign-in and of the host's call component: initialises the IM
 * SDK with the account the application server issues, signs in to IM and to the call component,
 * sends the user out when the account signs in on another device, signs out, and holds the view
 * model of the open chat so that call records and the forced sign-out can reach it.
 *
 * One instance for the whole run: `IMTool.instance` (also `new IMTool()`); the static members
 * forward to it, so `IMTool.isInCall()` and `IMTool.instance.isInCall()` are the same call.
 */
import { settings } from '@/app/config/settings';
import { HttpUtil } from '@/app/http_util/http_util';
import { Routes } from '@/app/routes/app_routes';
import { CommonTool } from '@/app/utils/common_tool';
import { DialogItem } from '@/app/widgets/dialog/dialog_item';
import { ShowAlertDialog } from '@/app/widgets/dialog/show_alert_dialog';
import type { ChatBackend, OpenChat } from '@/chat_kit/chat_backend';
import { ChatKitClient } from '@/chat_kit/chat_kit_client';
import { MethodChannel, PlatformException } from '@/platform/channel/method_channel';
import { Get } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';
import { getNim, IMCallType, NIMAuthStatus, NIMAvchatAttachment, type NIMAuthStatusEvent } from '@/platform/nim';
import { GlobalControler } from '../global_controler';
import { setLoginStateHooks } from '../login_state_hooks';
import { PermissionUtils } from '../permission_utils';
import { UserDefaults } from '../user_defaults';
import { createImChatBackend } from './im_chat_backend';

/** Statuses and codes only, never tokens or the host's whole replies. */
const log = createLogger('IMTool');

export const KICK_OUT_TITLE = '警告';
export const KICK_OUT_MESSAGE = '您的账号已经在其他处登录！';
export const KICK_OUT_ACTION = '退出';
const KICK_OUT_ACTION_COLOR = 0xff0072d2;

export const UNKNOWN_USER_NAME = '未知用户';
export const DEFAULT_PEER_NAME = '客服';

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The "code" of a reply's "result" map, or null. */
function resultCodeOf(reply: unknown): unknown {
  return isMap(reply) && isMap(reply.result) ? reply.result.code : null;
}

function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

function globalControler(): GlobalControler | undefined {
  return Get.isRegistered(GlobalControler) ? Get.find(GlobalControler) : undefined;
}

export class IMTool {
  private static _instance: IMTool | undefined;

  /** the channel to the host's call component */
  readonly callChannel!: MethodChannel;
  /** what the chat kit needs of the app; the consultation page hands it to the chat page */
  readonly chatBackend!: ChatBackend;

  /** the chat of the chat screen that is open (told by the chat through `chatBackend`) */
  private openChat: OpenChat | null = null;
  private stopAuthStatus: (() => void) | null = null;
  /** a kick-out is being handled (dialog open or sign-out running): further ones are dropped */
  private kickOutActive = false;

  constructor() {
    if (IMTool._instance) return IMTool._instance;
    IMTool._instance = this;
    this.callChannel = new MethodChannel(settings.callChannelName);
    this.chatBackend = createImChatBackend(this);
    ChatKitClient.init({ backend: this.chatBackend, loadPages: () => import('@/chat_kit/view/chat_page') });
    // kept for the whole run
    this.stopAuthStatus = getNim().events.on('authStatus', (e) => this.onAuthStatus(e));
    setLoginStateHooks({
      reinitImSDK: () => this.reinitImSDK(),
      imLogout: () => this.logout(),
      imInitState: () => String(getNim().isInitialized()),
    });
  }

  /** The one IM tool, created on first use. */
  static get instance(): IMTool {
    return IMTool._instance ?? new IMTool();
  }

  // --- the static forms

  static get callChannel(): MethodChannel {
    return IMTool.instance.callChannel;
  }
  static init(): Promise<void> {
    return IMTool.instance.init();
  }
  static reinitImSDK(): Promise<void> {
    return IMTool.instance.reinitImSDK();
  }
  static initImSDK(account: string, appKey: string, token: string): Promise<boolean> {
    return IMTool.instance.initImSDK(account, appKey, token);
  }
  static initCallSdk(account: string, appKey: string, token: string): Promise<boolean> {
    return IMTool.instance.initCallSdk(account, appKey, token);
  }
  static logout(): Promise<void> {
    return IMTool.instance.logout();
  }
  static startCall(peerAvatar: string | null | undefined, peerName: string | null | undefined, peerAccount: string, callType: IMCallType): Promise<void> {
    return IMTool.instance.startCall(peerAvatar, peerName, peerAccount, callType);
  }
  static isInCall(): Promise<boolean> {
    return IMTool.instance.isInCall();
  }
  static restoreNormalView(): Promise<void> {
    return IMTool.instance.restoreNormalView();
  }
  static hangup(): Promise<boolean> {
    return IMTool.instance.hangup();
  }
  static installCallHandler(): void {
    IMTool.instance.installCallHandler();
  }
  static removeCallHandler(): void {
    IMTool.instance.removeCallHandler();
  }

  // --- the open chat

  /** The view model of the chat screen that is open, or null. */
  get currentViewModel(): OpenChat | null {
    return this.openChat;
  }

  /** A chat screen made its view model (through `chatBackend`). */
  chatOpened(chat: OpenChat): void {
    this.openChat = chat;
  }

  /** The consultation page closed: call records and the forced sign-out no longer reach the chat. */
  chatClosed(): void {
    this.openChat = null;
  }

  // --- start-up and sign-in

  /** Start-up: signs in with the stored IM account, or fetches one when there is none. Not awaited by start-up. */
  async init(): Promise<void> {
    if (!(await UserDefaults.isLogin)) return;
    const info = await UserDefaults.getImUserInfo();
    if (!info) {
      await this.reinitImSDK();
      return;
    }
    const { imUserId, imAppKey, imUserToken } = info;
    if (!imUserId || !imAppKey || !imUserToken) {
      log.debug('stored IM account is incomplete; IM is not signed in');
      return;
    }
    const ok = await this.initImSDK(imUserId, imAppKey, imUserToken);
    if (ok) void this.initCallSdk(imUserId, imAppKey, imUserToken);
    else await this.reinitImSDK();
  }

  /** Fetches the IM account from the server, initialises the SDK and signs in to IM and the call component. */
  async reinitImSDK(): Promise<void> {
    if (!(await UserDefaults.isLogin)) return;
    // start-up may get here before the token is in memory
    await UserDefaults.getToken();
    const info = await HttpUtil.fetchImInfo();
    if (info) {
      const account = info.imUserId ?? '';
      const appKey = info.imAppKey ?? '';
      const token = info.imUserToken ?? '';
      await this.initImSDK(account, appKey, token);
      await this.initCallSdk(account, appKey, token);
    }
    log.debug(` IM --- >> init ${getNim().isInitialized()}`);
  }

  /** True when the SDK was initialised and the user signed in. */
  async initImSDK(account: string, appKey: string, token: string): Promise<boolean> {
    let ok: boolean;
    try {
      ok = await getNim().init(appKey, { appKey, disableAwake: true });
    } catch (e) {
      log.debug(`IM SDK initialisation failed: ${errorName(e)}`);
      return false;
    }
    if (!ok) return false;
    return this._loginIM(account, token);
  }

  async _loginIM(account: string, token: string): Promise<boolean> {
    try {
      const r = await getNim().login({ account, token, authType: 'default' });
      return r.isSuccess;
    } catch (e) {
      log.debug(`IM sign-in failed: ${errorName(e)}`);
      return false;
    }
  }

  /** Signs in to the call component; true when its reply's "result" has code 200. */
  async initCallSdk(account: string, appKey: string, token: string): Promise<boolean> {
    let code: unknown;
    try {
      const reply = await this.callChannel.invokeMethod('imLogin', { appKey, accId: account, token });
      code = resultCodeOf(reply);
    } catch (e) {
      code = errorName(e);
    }
    // the reply may echo the credentials: only its code is logged
    log.debug(`登录账号结果 code=${String(code)}`);
    return code === 200;
  }

  /** Signs out of IM, then of the call component; neither result is examined. */
  async logout(): Promise<void> {
    try {
      await getNim().logout();
    } catch (e) {
      log.debug(`IM sign-out failed: ${errorName(e)}`);
    }
    try {
      await this.callChannel.invokeMethod('imLogout');
    } catch (e) {
      log.debug(`call component sign-out failed: ${errorName(e)}`);
    }
  }

  // --- being signed in elsewhere

  private onAuthStatus(event: NIMAuthStatusEvent): void {
    log.debug(`im listener authStatus -->> ${event.status}`);
    if (event.status !== NIMAuthStatus.kickOut) return;
    // one account, one kick-out: a repeated report while it is handled changes nothing
    if (this.kickOutActive) return;
    this.kickOutActive = true;
    const dialog = new ShowAlertDialog(KICK_OUT_MESSAGE, () => {}, KICK_OUT_TITLE, {
      actions: [new DialogItem({ title: KICK_OUT_ACTION, color: KICK_OUT_ACTION_COLOR })],
      barrierDismissible: false,
      backDismissible: false,
    });
    // however the dialog closes (the action or the back key), the session is over
    void dialog.result.then(
      () => this.signOutAfterKickOut(),
      () => this.signOutAfterKickOut(),
    );
  }

  /** Ends the open chat, signs out on the server and, whatever it answers, here; then back to the tabs. */
  private async signOutAfterKickOut(): Promise<void> {
    try {
      const vm = this.openChat;
      if (vm) {
        const chatId = vm.chatId;
        this.openChat = null;
        // the stop must reach the server while the session still holds: the sign-out below ends it
        if (chatId !== null && chatId !== undefined) await HttpUtil.stopChat(chatId, 0).catch(() => false);
      }
      let signedOut = false;
      try {
        signedOut = (await HttpUtil.logout()) === true;
      } catch (e) {
        log.debug(`sign-out request failed: ${errorName(e)}`);
      }
      if (!signedOut) {
        // the server did not confirm: the IM session is gone all the same, so the session ends here
        const global = globalControler();
        if (global) global.isLoggedIn.value = false;
        CommonTool.logoutSuccess();
      }
      Get.until((r) => r.name === Routes.tabs);
    } finally {
      this.kickOutActive = false;
    }
  }

  // --- the call component

  /** Places a call to the peer, or brings a running call's view back. */
  async startCall(peerAvatar: string | null | undefined, peerName: string | null | undefined, peerAccount: string, callType: IMCallType): Promise<void> {
    if (await this.isInCall()) {
      await this.restoreNormalView();
      return;
    }
    let granted: boolean;
    if (callType === IMCallType.video) {
      granted = await PermissionUtils.requestCameraPermission();
      if (granted) granted = await PermissionUtils.requestMicrophonePermission();
    } else {
      granted = await PermissionUtils.requestMicrophonePermission();
    }
    if (!granted) return;
    const global = globalControler();
    const own = global?.imUserInfo?.imUserId ?? '';
    const user = global?.userInfo;
    const args = {
      accId: peerAccount,
      imCallType: String(callType.value),
      userInfoNameMap: { [own]: user?.username ?? UNKNOWN_USER_NAME, [peerAccount]: peerName ?? DEFAULT_PEER_NAME },
      userInfoAvatarMap: { [own]: user?.iconUrl ?? '', [peerAccount]: peerAvatar ?? '' },
      channelName: 'android',
    };
    void this.callChannel.invokeMethod('startCall', args).catch((e: unknown) => log.debug(`startCall failed: ${errorName(e)}`));
  }

  /** Whether a call is running (false when the component cannot be asked). */
  async isInCall(): Promise<boolean> {
    let reply: unknown = false;
    try {
      reply = await this.callChannel.invokeMethod('isInCall');
    } catch (e) {
      log.debug(`isInCall failed: ${errorName(e)}`);
    }
    log.debug(`是否通话中 ${String(reply)}`);
    return reply === true;
  }

  /** Brings the running call's full view back. */
  async restoreNormalView(): Promise<void> {
    try {
      await this.callChannel.invokeMethod('restoreNormalView');
    } catch (e) {
      log.debug(`restoreNormalView failed: ${errorName(e)}`);
    }
  }

  /** Hangs the running call up; true when the component's reply has code 200. */
  async hangup(): Promise<boolean> {
    let code: unknown;
    try {
      code = resultCodeOf(await this.callChannel.invokeMethod('hangup'));
    } catch (e) {
      code = errorName(e);
    }
    log.debug(`挂断结果 code=${String(code)}`);
    return code === 200;
  }

  /**
   * Answers the call component's calls: "onCallEnd" sends the call record in the open chat (and
   * is dropped with no chat open); anything else is not implemented.
   */
  readonly onCallMethod = async (method: string, args: unknown): Promise<unknown> => {
    if (method !== 'onCallEnd') throw new PlatformException('Unimplemented', `Method ${method} not implemented`);
    const m = isMap(args) ? args : null;
    log.debug(`onCallEnd >>> type=${String(m?.type)} stopType=${String(m?.stopType)} endsChat=${m?.extraString === '1'} isMap=${m !== null}`);
    const record = NIMAvchatAttachment.fromCallEnd(args);
    const vm = this.openChat;
    if (vm) await vm.sendCustomMessage(record);
    return null;
  };

  /** The consultation page answers the call component while it is open. */
  installCallHandler(): void {
    this.callChannel.setMethodCallHandler(this.onCallMethod);
  }

  removeCallHandler(): void {
    this.callChannel.setMethodCallHandler(null);
  }

  /** Forgets the tool and its subscription (tests; the next use creates a new one on the current IM layer). */
  static resetForTesting(): void {
    IMTool._instance?.stopAuthStatus?.();
    IMTool._instance = undefined;
  }
}
