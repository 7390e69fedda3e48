/**
 * Forwarding of chat messages to other sessions. Forwards go through the IM service only (they
 * are not saved on the application server); a refusal by the target's blacklist (7101) leaves the
 * local tip "对方已将您拉黑，消息发送失败" in the target session.
 */
import { copyMessage, isSuccessCode, NIMResultCode, type NIMMessage, type NIMResult, type NimSdk, type NIMSessionType } from '@/platform/nim';
import { Toast } from '@/ui/toast/toast';
import { MergeMessageHelper } from '../helper/merge_message_helper';
import { S } from '../l10n';

export class ChatForwarder {
  constructor(
    private readonly nim: NimSdk,
    private readonly log: (line: string) => void,
  ) {}

  /** One message; with `askReceipt` it asks for a read receipt as the kit's setting says. */
  async forward(message: NIMMessage, sessionId: string, sessionType: NIMSessionType, askReceipt: boolean): Promise<void> {
    const msg = askReceipt ? copyMessage(message, { messageAck: await this.nim.settings.getShowReadStatus() }) : message;
    const r = await this.nim.messages.forwardMessage(msg, sessionId, sessionType);
    this.log(`forwardMessage uuid=${message.uuid} code=${r.code}`);
    await this.blacklistTip(r, sessionId, sessionType);
  }

  /**
   * The messages as one merged message (oldest first); `errorText` is toasted when it cannot be
   * built. `postScript` follows it, its result not examined.
   */
  async forwardMerged(messages: NIMMessage[], sessionId: string, sessionType: NIMSessionType, errorText: string, postScript?: string | null): Promise<void> {
    const ordered = [...messages].sort((a, b) => a.timestamp - b.timestamp);
    const built = await MergeMessageHelper.createMergedMessage(ordered, sessionId, sessionType);
    if (!isSuccessCode(built.code) || !built.data) {
      this.log(`createMergedMessage failed, code = ${built.code}, error = ${built.errorDetails ?? ''}`);
      if (errorText) Toast.showToast(errorText);
      return;
    }
    const merged = copyMessage(built.data, { messageAck: await this.nim.settings.getShowReadStatus() });
    const r = await this.nim.messages.sendMessage(merged);
    await this.blacklistTip(r, sessionId, sessionType);
    if (postScript) await this.sendPostScript(postScript, sessionId, sessionType, false);
  }

  /** The post-script of a forward: a text with a read-receipt request. */
  async sendPostScript(text: string, sessionId: string, sessionType: NIMSessionType, checkBlacklist = true): Promise<void> {
    const built = await this.nim.messages.createTextMessage(sessionId, sessionType, text);
    if (!isSuccessCode(built.code) || !built.data) return;
    const r = await this.nim.messages.sendMessage(copyMessage(built.data, { messageAck: true }));
    if (checkBlacklist) await this.blacklistTip(r, sessionId, sessionType);
  }

  private async blacklistTip(r: NIMResult<unknown>, sessionId: string, sessionType: NIMSessionType): Promise<void> {
    if (r.code !== NIMResultCode.blacklisted) return;
    await this.nim.messages.saveTipMessageToLocal(sessionId, sessionType, S.of().chatMessageSendFailedByBlackList);
  }
}
