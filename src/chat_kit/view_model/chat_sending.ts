/**
 * Sending and resending. Every message is saved on the application server first, stamped with
 * the server's id ("sysMsgId") and then sent through the IM service (a chat without a chat id has
 * no copy there and sends at once); the send registry keeps each
 * attempt, so a failed save or send stays listed as failed with its resend, and a resend after a
 * failed save saves first. Tips are not saved on the server.
 */
import {
  copyMessage,
  hasServerId,
  isSuccessCode,
  NIMMessageType,
  NIMResultCode,
  NIMSessionType,
  RemoteExtensionKeys,
  type ChatMessage,
  type NIMAvchatAttachment,
  type NIMMessage,
  type NIMResult,
} from '@/platform/nim';
import type { ChatUpload, ChatUploadKind, ImMsgAttachment, SaveInputs } from '../chat_backend';
import { ChatMessageHelper } from '../helper/chat_message_helper';
import { S } from '../l10n';
import { indexOfUuid, stampedMirrorId } from './chat_message_list';
import { aitMapOf, LOCAL_TIP_CONFIG, SEND_CONFIG, type AitContactsLike } from './chat_message_rules';
import type { ChatState } from './chat_state';

/** The text of the tip that ends a consultation. */
export const END_OF_CHAT_TIP = '当前会话已结束';

export interface SendMessageOptions {
  /** the message replied to */
  replyMsg?: NIMMessage | null;
  /** the upload's public address */
  attachUrl?: string | null;
  /** the upload's storage path */
  ossPath?: string | null;
  /** the attachment record the caller built (the mirror reads it) */
  attachment?: ImMsgAttachment | null;
  /** the call record that ends the consultation: `endChatMessage` turns true once it is sent */
  needEndChat?: boolean;
  /** the failed icon's resend */
  resend?: boolean;
}

export interface SendTextOptions {
  replyMsg?: NIMMessage | null;
  pushList?: string[] | null;
  aitContactsModel?: AitContactsLike | null;
  title?: string | null;
}

export class ChatSending {
  constructor(private readonly chat: ChatState) {}

  /**
   * The send pipeline: save on the application server, stamp its id into "sysMsgId", send
   * through the IM service, show the result. Completes when the message has been handed to the
   * IM service or the pipeline stopped (a failed save leaves the message failed, with its resend).
   */
  async sendMessage(message: NIMMessage, opts: SendMessageOptions = {}): Promise<void> {
    const c = this.chat;
    const resend = opts.resend === true;
    const uuid = message.uuid;
    if (resend && c.sends.isBusy(uuid)) {
      c.info(`resend ignored, still sending ${uuid}`);
      return;
    }
    const isTip = message.messageType === NIMMessageType.tip;
    const msg = copyMessage(message);
    const stamped = stampedMirrorId(msg) ?? c.sends.sysMsgIdOf(uuid);
    // a chat that is no consultation (no chat id: a team chat of the kit's own page) has no copy on the application server
    const needSave = !isTip && c.chatId !== null && (!resend || !stamped);
    const handedBefore = c.sends.wasHandedToIm(uuid);
    const inputs = c.sends.begin(uuid, needSave ? 'saving' : 'sending', {
      attachUrl: opts.attachUrl,
      ossPath: opts.ossPath,
      attachment: opts.attachment,
      needEndChat: opts.needEndChat,
      replyMsg: opts.replyMsg,
    });

    msg.config = { ...SEND_CONFIG };
    const replyMsg = opts.replyMsg ?? null;
    if (replyMsg) {
      msg.remoteExtension = { ...(msg.remoteExtension ?? {}), [RemoteExtensionKeys.replyMsg]: this.replyExtensionOf(replyMsg) };
    }
    if (stamped && !msg.remoteExtension?.[RemoteExtensionKeys.sysMsgId]) {
      msg.remoteExtension = { ...(msg.remoteExtension ?? {}), [RemoteExtensionKeys.sysMsgId]: stamped };
    }

    // the list shows the message (again) at once; its shown state comes from the registry
    const item: ChatMessage = { nimMessage: copyMessage(msg), replyMsg };
    if (resend) {
      const index = indexOfUuid(c.items, uuid);
      c.info(`update message find ${index}`);
      if (index >= 0) {
        c.info(`update message at ${index}`);
        c.items[index] = { ...c.items[index], ...item };
        c.changed();
      }
    } else {
      c.putNewest(item);
    }
    msg.messageAck = await c.nim.settings.getShowReadStatus();

    if (needSave) {
      const sysMsgId = await this.saveOnServer(msg, inputs);
      if (!sysMsgId) {
        c.error(`save on server failed ${uuid} type=${msg.messageType}`);
        c.sends.failed(uuid, 'save');
        c.replaceMessage(copyMessage(msg));
        return;
      }
      msg.remoteExtension = { ...(msg.remoteExtension ?? {}), [RemoteExtensionKeys.sysMsgId]: sysMsgId };
      c.sends.saved(uuid, sysMsgId);
      c.replaceMessage(msg);
    }

    c.sends.handedToIm(uuid);
    const result = await c.nim.messages.sendMessage(msg, resend && handedBefore);
    const ok = isSuccessCode(result.code);
    c.info(`_onMessageSend uuid=${uuid} type=${msg.messageType} code=${result.code}`);
    if (result.code === NIMResultCode.blacklisted) await this._saveBlackListTips();
    if (ok) c.sends.sent(uuid);
    else c.sends.failed(uuid, 'send', result.code);
    c.updateNimMessage(result.data ?? msg, ok);
    if (ok && inputs.needEndChat) {
      c.endChatMessage.value = true;
      c.changed();
    }
  }

  /** Text, or a titled text (a custom message) when `title` is not empty; mentions and pushes attached. */
  async sendTextMessage(text: string, opts: SendTextOptions = {}): Promise<void> {
    const c = this.chat;
    const ait = aitMapOf(opts.aitContactsModel);
    const title = opts.title;
    const body = ChatMessageHelper.getMultiLineMessageMap(text, title ?? null);
    const built =
      title && body
        ? await c.nim.messages.createCustomMessage(c.sessionId, c.sessionType, body)
        : await c.nim.messages.createTextMessage(c.sessionId, c.sessionType, text);
    const msg = builtMessage(built);
    if (!msg) return;
    if (c.sessionType === NIMSessionType.team && opts.pushList?.length) {
      msg.memberPushOption = { forcePushList: [...opts.pushList], forcePushContent: title ?? text, isForcePush: true };
    }
    if (title) msg.pushContent = title;
    if (ait) msg.remoteExtension = { [RemoteExtensionKeys.aitMsg]: ait };
    await this.sendMessage(msg, { replyMsg: opts.replyMsg ?? null });
  }

  async sendImageMessage(filePath: string, fileSize: number, imageType?: string | null, opts: { imageAttach?: ImMsgAttachment | null } = {}): Promise<void> {
    const c = this.chat;
    const upload = await this.upload(filePath, 'image');
    if (!upload) return;
    const msg = builtMessage(await c.nim.messages.createImageMessage(c.sessionId, c.sessionType, filePath, fileSize));
    if (!msg) return;
    if (imageType) {
      msg.remoteExtension = { ...(msg.remoteExtension ?? {}), [RemoteExtensionKeys.imageType]: imageType };
      msg.localExtension = { ImageType: imageType };
    }
    await this.sendMessage(msg, { attachUrl: upload.url, ossPath: upload.path, attachment: opts.imageAttach });
  }

  /** A voice message of `duration` milliseconds. */
  async sendAudioMessage(filePath: string, fileSize: number, duration: number, attachment?: ImMsgAttachment | null): Promise<void> {
    const c = this.chat;
    const upload = await this.upload(filePath, 'audio');
    if (!upload) return;
    const msg = builtMessage(await c.nim.messages.createAudioMessage(c.sessionId, c.sessionType, filePath, fileSize, duration));
    if (!msg) return;
    await this.sendMessage(msg, { attachUrl: upload.url, ossPath: upload.path, attachment });
  }

  async sendVideoMessage(
    filePath: string,
    duration: number,
    width: number,
    height: number,
    displayName?: string | null,
    opts: { videoAttachment?: ImMsgAttachment | null } = {},
  ): Promise<void> {
    const c = this.chat;
    const upload = await this.upload(filePath, 'video');
    if (!upload) return;
    const size = opts.videoAttachment?.size ?? null;
    const built = await c.nim.messages.createVideoMessage(c.sessionId, c.sessionType, filePath, duration, width, height, displayName ?? null, size);
    const msg = builtMessage(built);
    if (!msg) return;
    await this.sendMessage(msg, { attachUrl: upload.url, ossPath: upload.path, attachment: opts.videoAttachment });
  }

  async sendFileMessage(filePath: string, displayName: string, extension?: string | null, attachment?: ImMsgAttachment | null): Promise<void> {
    const c = this.chat;
    const upload = await this.upload(filePath, 'file', extension);
    if (!upload) return;
    const built = await c.nim.messages.createFileMessage(c.sessionId, c.sessionType, filePath, displayName);
    if (!built.data) return;
    await this.sendMessage(copyMessage(built.data), { attachUrl: upload.url, ossPath: upload.path, attachment });
  }

  /** A call record; the one whose "extraString" is "1" ends the consultation once it is sent. */
  async sendCustomMessage(record: NIMAvchatAttachment): Promise<void> {
    const c = this.chat;
    const built = await c.nim.messages.createCustomMessage(c.sessionId, c.sessionType, record.toMap());
    if (!built.data) return;
    await this.sendMessage(copyMessage(built.data), { needEndChat: record.extraString === '1' });
  }

  /** The tip "当前会话已结束", sent to the peer (not saved on the server); its arrival ends the peer's chat. */
  async sendTipsMessage(): Promise<void> {
    const c = this.chat;
    const msg = builtMessage(await c.nim.messages.createTipMessage(c.sessionId, c.sessionType, END_OF_CHAT_TIP));
    if (msg) await this.sendMessage(msg);
  }

  /** The blacklist notice in this session: a local tip, never sent. */
  private async _saveBlackListTips(): Promise<void> {
    const c = this.chat;
    const built = builtMessage(await c.nim.messages.createTipMessage(c.sessionId, c.sessionType, S.of().chatMessageSendFailedByBlackList));
    if (!built) return;
    built.config = { ...LOCAL_TIP_CONFIG };
    const saved = await c.nim.messages.saveMessageToLocal(built, built.timestamp);
    c.putNewest({ nimMessage: saved.data ?? built });
  }

  private replyExtensionOf(reply: NIMMessage): Record<string, unknown> {
    return {
      idClient: reply.uuid,
      scene: reply.sessionType,
      from: this.chat.nim.currentAccount(),
      to: reply.sessionId,
      idServer: hasServerId(reply) ? String(reply.serverId) : null,
      time: reply.timestamp,
    };
  }

  private async saveOnServer(message: NIMMessage, inputs: SaveInputs): Promise<string | null> {
    try {
      const id = await this.chat.backend.saveMessage(this.chat.chatId, message, {
        ossPath: inputs.ossPath ?? null,
        attachUrl: inputs.attachUrl ?? null,
        attachment: inputs.attachment ?? null,
      });
      return typeof id === 'string' && id ? id : null;
    } catch {
      return null;
    }
  }

  private upload(filePath: string, kind: ChatUploadKind, extension?: string | null): Promise<ChatUpload | null> {
    return this.chat.backend.uploadFile(filePath, kind, extension ?? null);
  }
}

/** A copy of a built message, or null when the IM SDK could not build it. */
export function builtMessage(r: NIMResult<NIMMessage>): NIMMessage | null {
  return isSuccessCode(r.code) && r.data ? copyMessage(r.data) : null;
}
