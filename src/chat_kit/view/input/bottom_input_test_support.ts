/** A stand-in for the chat's view model in the input area's tests. */
import { vi } from 'vitest';
import type { ChatViewModelEvents } from '@/chat_kit/view_model/chat_view_model';
import { Emitter } from '@/platform/get';
import { NIMSessionType, type ChatMessage, type RevokedMessageInfo } from '@/platform/nim';

export class FakeViewModel {
  readonly events = new Emitter<ChatViewModelEvents>();
  sessionId = 'cs_1';
  sessionType = NIMSessionType.p2p;
  teamInfo = null;
  isMultiSelected = false;
  private _reply: ChatMessage | null = null;
  private _reedit: RevokedMessageInfo | null = null;
  sendTextMessage = vi.fn(async (..._args: unknown[]) => {});
  sendInputNotification = vi.fn(async (..._args: unknown[]) => {});

  get replyMessage() {
    return this._reply;
  }
  set replyMessage(v: ChatMessage | null) {
    this._reply = v;
    this.notifyListeners();
  }
  get reeditMessage() {
    return this._reedit;
  }
  set reeditMessage(v: RevokedMessageInfo | null) {
    this._reedit = v;
    this.notifyListeners();
  }
  notify() {
    this.notifyListeners();
  }
  private notifyListeners() {
    this.events.emit('changed');
  }
}
