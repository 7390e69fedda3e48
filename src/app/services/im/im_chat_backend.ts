/**
 * The application's side of the chat kit: what a chat screen needs of the app, answered by the
 * message mirror (`ImChatService`), the object-storage upload, the call component, the rating
 * dialog, the permissions and the route table. The IM tool makes the one backend of the run
 * (`IMTool.chatBackend`) with its call control; the consultation page hands it to the chat page.
 */
import { HttpUtil } from '@/app/http_util/http_util';
import { OssFileType, OssUploadUtil } from '@/app/http_util/oss_upload_util';
import { Routes } from '@/app/routes/app_routes';
import type { ChatBackend, ChatPermission, ChatUploadKind, OpenChat } from '@/chat_kit/chat_backend';
import type { IMCallType } from '@/platform/nim';
import { PermissionUtils } from '../permission_utils';
import { ImChatService } from './im_chat_service';

const UPLOAD_TYPES: Record<ChatUploadKind, OssFileType> = {
  image: OssFileType.JPG,
  audio: OssFileType.AUDIO,
  video: OssFileType.VIDEO,
  file: OssFileType.FILE,
};

const PERMISSIONS: Record<ChatPermission, () => Promise<boolean>> = {
  camera: () => PermissionUtils.requestCameraPermission(),
  microphone: () => PermissionUtils.requestMicrophonePermission(),
  storage: () => PermissionUtils.requestStoragePermission(),
  file: () => PermissionUtils.requestFilePermission(),
};

/** What the backend takes from the IM tool: the call component and the reference to the open chat. */
export interface ImCallControl {
  startCall(peerAvatar: string | null | undefined, peerName: string | null | undefined, peerAccount: string, callType: IMCallType): Promise<void>;
  isInCall(): Promise<boolean>;
  restoreNormalView(): Promise<void>;
  hangup(): Promise<boolean>;
  chatOpened(chat: OpenChat): void;
}

export function createImChatBackend(calls: ImCallControl): ChatBackend {
  return {
    async saveMessage(chatId, message, inputs) {
      const id = await ImChatService.saveChatMsg(inputs.ossPath ?? null, inputs.attachUrl ?? null, inputs.attachment ?? null, chatId, message, false);
      return id || null;
    },

    reportSendState: (message) => ImChatService.updateImMsgSendStatus(message),

    updateSummary: (chatId, message) => ImChatService.updateChatMsg(chatId, message),

    async markRead(chatId) {
      await ImChatService.readImMessages(chatId);
    },

    fetchHistory: (chatId, anchor) => ImChatService.fetchMoreMessage(chatId, anchor),

    async uploadFile(filePath, kind, extension) {
      const r = await OssUploadUtil.uploadFile(filePath, UPLOAD_TYPES[kind], extension ? { extension } : {});
      return r.isSuccess ? { url: r.url ?? '', path: r.path ?? '' } : null;
    },

    startCall: (peer, callType) => calls.startCall(peer.avatar, peer.name, peer.account, callType),
    isInCall: () => calls.isInCall(),
    restoreNormalView: () => calls.restoreNormalView(),
    hangup: () => calls.hangup(),

    rate(force) {
      return new Promise((resolve) => {
        let score: number | null = null;
        ImChatService.showServiceRating(
          (done, s) => {
            if (done) score = s;
          },
          force,
          () => resolve(score),
        );
      });
    },

    stopChat: (chatId, score) => HttpUtil.stopChat(chatId, score),

    requestPermission: (permission) => PERMISSIONS[permission](),

    homeRoute: Routes.tabs,

    chatOpened: (chat) => calls.chatOpened(chat),
  };
}
