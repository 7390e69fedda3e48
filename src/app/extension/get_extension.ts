import { Get, type ArgumentOption, type NamedRest, type RouteName } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';
import { IMCallType } from '@/platform/nim/nim_avchat_attachment';
import { nimInitialized } from '@/platform/nim/nim_instance';
import { ImChatType, TalkAuthResult } from '../http_util/http_constants';
import { HttpUtil } from '../http_util/http_util';
import type { ImCreateSingleChatEntity } from '../models/im/im_create_single_chat_entity';
import { Routes, type ChatPageParameters } from '../routes/app_routes';
import { DefaultMethodChannel, TrackEventType } from '../services/default_method_channel';
import { sessionManager } from '../services/session/session_manager';
import { UserDefaults } from '../services/user_defaults';
import { ToastUtils } from '../utils/toast/toast_utils';
import { DialogItem } from '../widgets/dialog/dialog_item';
import { ShowAlertDialog } from '../widgets/dialog/show_alert_dialog';

/** Chat status of a created chat: waiting in the queue, or open. */
export const CHAT_STATUS_QUEUED = 0;
export const CHAT_STATUS_OPEN = 1;

/** The wait for the IM SDK after a login checks every 500 ms and gives up after 15 seconds. */
export const IM_READY_POLL_MS = 500;
export const IM_READY_TIMEOUT_MS = 15_000;
export const IM_NOT_READY_TEXT = '聊天服务连接超时，请稍后重试';

export interface ToChatPageOptions {
  /** the call to start when the chat opens; none starts no call */
  callType?: IMCallType | null;
  /** whether to check that consultation is open in the user's region (default true) */
  checkAreaAgent?: boolean;
  /** a text to send as soon as the chat opens */
  defaultText?: string | null;
  /** the lawyer's user id (or the serving user's when a chat is reopened) */
  lawyerID?: number | bigint | string | null;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The route parameters of the consultation pages: only what was asked for. */
export function chatPageParameters(callType?: IMCallType | null, defaultText?: string | null): ChatPageParameters {
  const parameters: ChatPageParameters = {};
  if (defaultText) parameters.defaultText = defaultText;
  if (callType === IMCallType.audio) parameters.callType = '1';
  else if (callType === IMCallType.video) parameters.callType = '2';
  return parameters;
}

const log = createLogger('GetExtension');

function userPhone(): string | null {
  return sessionManager.user?.phone ?? null;
}

/** Navigation through the login gate, and the one way into a consultation. */
export const GetExtension = {
  /** a consultation request is being handled */
  isBusyOpeningChat: false,
  /** a consultation page is on screen (opened directly or handed over by the queue page) */
  isChatPageOpen: false,
  /** whether the IM SDK has finished initialising */
  imReady: (): boolean => nimInitialized(),

  /**
   * Opens `route` when a session is stored; otherwise the login page first, and `route` once the
   * user has signed in there. The pushed route's result, or the login page's when no login happened.
   */
  async toNamedX<N extends RouteName>(route: N, ...[opts]: NamedRest<N, ArgumentOption<N>>): Promise<unknown> {
    // the route's own options type, of which the gate passes on only the argument
    const open = () => Get.toNamed(route, ...([{ arguments: opts?.arguments }] as NamedRest<N>));
    if (await UserDefaults.isLogin) return open();
    const result = await Get.toNamed(Routes.login);
    if (result === true) {
      log.debug(`----- >> 登录结果：${String(result)} 重新跳转`);
      return open();
    }
    return result;
  },

  /**
   * Opens a consultation: the login gate, the region check, the chat's creation on the server, and
   * then the queue page or the consultation page. Completes when the request was ignored or ended
   * without a page, after the login page and the wait for the IM SDK, or when the opened page has
   * left the stack.
   */
  async toChatPage(chat: ImChatType, opts: ToChatPageOptions = {}): Promise<void> {
    const { callType, checkAreaAgent = true, defaultText, lawyerID } = opts;
    if (GetExtension.isBusyOpeningChat || GetExtension.isChatPageOpen) return;
    GetExtension.isBusyOpeningChat = true;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      GetExtension.isBusyOpeningChat = false;
    };
    try {
      if (!(await UserDefaults.isLogin)) {
        const result = await Get.toNamed(Routes.login);
        if (result !== true) return;
        log.debug(`IM SDK initialised: ${GetExtension.imReady()}`);
        ToastUtils.showHud('请稍后...');
        const ready = await GetExtension.waitForIm();
        ToastUtils.dismiss();
        finish();
        if (!ready) {
          ToastUtils.showToast(IM_NOT_READY_TEXT);
          return;
        }
        void GetExtension.toChatPage(chat, { callType, defaultText, lawyerID });
        return;
      }

      if (checkAreaAgent && !(await GetExtension._checkTalkAuth())) return;

      ToastUtils.showHud();
      let answer: ImCreateSingleChatEntity | undefined;
      try {
        answer = await HttpUtil.createSingleChart(chat, lawyerID);
      } finally {
        // the failure the HTTP layer toasted stays on screen
        ToastUtils.dismissHud();
      }
      const parameters = chatPageParameters(callType, defaultText);

      if (answer?.chatStatus === CHAT_STATUS_QUEUED) {
        finish();
        await Get.toNamed(Routes.imInLine, { arguments: answer, parameters });
        return;
      }
      if (answer?.chatStatus === CHAT_STATUS_OPEN) {
        void DefaultMethodChannel.trackEssentialEventWithName(TrackEventType.game_addiction, { phone: userPhone() });
        finish();
        await GetExtension.openChatPage(answer, parameters, false);
      }
    } finally {
      finish();
    }
  },

  /**
   * Opens the consultation page and keeps the open flag while it is on screen. The queue page
   * hands over through here too (`replace`: in place of itself), so a chat reached through the
   * queue also blocks a second consultation.
   */
  async openChatPage(chat: ImCreateSingleChatEntity, parameters: ChatPageParameters, replace: boolean): Promise<void> {
    GetExtension.isChatPageOpen = true;
    try {
      if (replace) await Get.offNamed(Routes.imChatPage, { arguments: chat, parameters });
      else await Get.toNamed(Routes.imChatPage, { arguments: chat, parameters });
    } finally {
      GetExtension.isChatPageOpen = false;
    }
  },

  /** Waits in 500 ms steps until the IM SDK is ready; false after 15 seconds. */
  async waitForIm(): Promise<boolean> {
    for (let waited = 0; waited < IM_READY_TIMEOUT_MS; waited += IM_READY_POLL_MS) {
      await sleep(IM_READY_POLL_MS);
      if (GetExtension.imReady()) return true;
    }
    return false;
  },

  /**
   * Whether consultation is open where the device is. A closed region shows the alert; no position
   * or no answer from the server (the location tool or the HTTP layer has told the user) gives false
   * without a word.
   */
  async _checkTalkAuth(): Promise<boolean> {
    // the location helper loads with the first consultation opening, not with the screens that offer one
    const { LocationTool } = await import('../services/location_tool');
    const position = LocationTool.cachedPosition ?? (await LocationTool.getPositionInfo(true));
    if (!position) return false;
    const result = await HttpUtil.checkTalkAuth(String(position.latitude), String(position.longitude));
    if (result === TalkAuthResult.open) return true;
    if (result === TalkAuthResult.closed) {
      void new ShowAlertDialog('当前区域未开通服务', () => {}, '提示', {
        actions: [new DialogItem({ title: '确定' })],
        barrierDismissible: true,
        backDismissible: true,
      });
    }
    return false;
  },

  /** Back to the start state (tests). */
  resetForTests(): void {
    GetExtension.isBusyOpeningChat = false;
    GetExtension.isChatPageOpen = false;
    GetExtension.imReady = () => nimInitialized();
  },
};
