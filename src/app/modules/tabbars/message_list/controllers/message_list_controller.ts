import { GetExtension } from '@/app/extension/get_extension';
import { ImChatType } from '@/app/http_util/http_constants';
import { ImApi } from '@/app/http/endpoints/im_api';
import type { ImChatEntity } from '@/app/models/im/im_chat_entity';
import { sessionManager } from '@/app/services/session/session_manager';
import { UserDefaults } from '@/app/services/user_defaults';
import { Controller, obsList } from '@/platform/get';

/** The conversation list: the signed-in user's consultations as the server keeps them. */
export class MessageListController extends Controller {
  /** a conversation tap is being handled (until its consultation page has closed) */
  isOpeningChat = false;
  readonly chatList = obsList<ImChatEntity>();
  private stopWorker: (() => void) | undefined;

  override onInit(): void {
    super.onInit();
    this.stopWorker = sessionManager.on('sessionEnded', () => this.chatList.clear());
  }

  override onClose(): void {
    this.stopWorker?.();
    super.onClose();
  }

  /**
   * The tab came on screen or shows again. While a conversation is being opened its own return
   * reloads the list.
   */
  onShown(): void {
    if (!this.isOpeningChat) void this.queryChatList();
  }

  async queryChatList(): Promise<void> {
    if (!(await UserDefaults.isLogin)) {
      this.chatList.clear();
      return;
    }
    // a reply for a session that has ended meanwhile belongs to nobody on this screen
    await sessionManager.forCurrentSession(ImApi.queryChat, (res) => this.chatList.replace(res?.data ?? []));
  }

  /** Reopens the conversation's consultation; one at a time. The list is reloaded on return. */
  async goChatPage(chat: ImChatEntity): Promise<void> {
    if (this.isOpeningChat) return;
    this.isOpeningChat = true;
    try {
      const target = chat.chatTargetType === 1 ? ImChatType.lawyer : ImChatType.customerService;
      await GetExtension.toChatPage(target, { lawyerID: chat.serviceUserId ?? null, checkAreaAgent: false });
    } finally {
      this.isOpeningChat = false;
      void this.queryChatList();
    }
  }
}
