/**
 * Scripted serving accounts: while no real client holds a customer-service or lawyer account,
 * it greets every newly opened consultation and answers each text message with a short
 * acknowledgement (and a read receipt when one is asked for), showing the typing signal while it
 * prepares the answer. Custom notifications, tips and other messages get no answer. Tests switch
 * the script off to act as the peer themselves.
 */
import { newUuid, type RelayPush } from '../../src/platform/nim/protocol';
import type { ImAccounts } from './accounts';
import type { ImRelay, PeerHandler } from './relay';

export interface PeerSettings {
  enabled: boolean;
  /** delay of an answer to a text message */
  replyDelayMs: number;
  /** delay of the greeting after a consultation opened (lets the chat screen open first) */
  greetingDelayMs: number;
}

const DEFAULTS: PeerSettings = { enabled: true, replyDelayMs: 600, greetingDelayMs: 1200 };

/** The body of a plain text message to `to`, as a client would send it (the sender is whoever sends it). */
export function textMessageJson(to: string, text: string): Record<string, unknown> {
  return { uuid: newUuid(), sessionId: to, sessionType: 'p2p', messageType: 'text', content: text, timestamp: Date.now(), messageDirection: 'outgoing' };
}

export class ScriptedPeers implements PeerHandler {
  settings: PeerSettings = { ...DEFAULTS };
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** chats greeted already, by chat id */
  private readonly greeted = new Set<string>();

  constructor(
    private readonly relay: ImRelay,
    private readonly accounts: ImAccounts,
  ) {}

  reset(): void {
    this.settings = { ...DEFAULTS };
    this.greeted.clear();
    this.stop();
  }

  /** Cancels every pending answer. */
  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  handles(account: string): boolean {
    return this.settings.enabled && this.accounts.isServiceAccount(account);
  }

  onPush(account: string, push: RelayPush): void {
    if (push.push !== 'messages') return;
    for (const m of push.data as Record<string, unknown>[]) {
      const from = typeof m.fromAccount === 'string' ? m.fromAccount : null;
      // a serving account in a team says nothing there: its script is for consultations
      if (!from || this.accounts.isServiceAccount(from) || m.sessionType === 'team') continue;
      if (m.messageAck === true) this.relay.act(account, 'receipt', { sessionId: from, uuid: m.uuid });
      if (m.messageType === 'text') {
        // the peer "types" while it prepares the answer
        this.typing(account, from, true);
        this.later(this.settings.replyDelayMs, () => {
          this.say(account, from, this.replyText(account));
          this.typing(account, from, false);
        });
      }
    }
  }

  /** Greets the consultations that opened since the last look (called after each chat request). */
  greetOpenedChats(): void {
    if (!this.settings.enabled) return;
    for (const chat of this.accounts.openChats()) {
      if (this.greeted.has(chat.id)) continue;
      this.greeted.add(chat.id);
      const peer = chat.service.imId;
      if (this.relay.isOnline(peer)) continue;
      this.later(this.settings.greetingDelayMs, () => this.say(peer, chat.userImId, this.greetingText(peer)));
    }
  }

  private say(from: string, to: string, text: string): void {
    if (!this.handles(from)) return;
    this.relay.act(from, 'send', { message: textMessageJson(to, text) });
  }

  /** The typing signal a client sends ({"typing": 1} or {"typing": 0}), to online receivers only. */
  private typing(from: string, to: string, on: boolean): void {
    if (!this.handles(from)) return;
    this.relay.act(from, 'notify', { sessionId: to, sessionType: 'p2p', content: JSON.stringify({ typing: on ? 1 : 0 }), sendToOnlineUserOnly: true });
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private isLawyer(account: string): boolean {
    return account.startsWith('lawyer_');
  }

  private greetingText(account: string): string {
    const name = this.accounts.profile(account)?.name ?? '';
    return this.isLawyer(account)
      ? `您好，我是${name}，很高兴为您提供法律咨询。请问遇到了什么问题？`
      : `您好，我是${name || '在线客服'}，很高兴为您服务。请问有什么可以帮您？`;
  }

  private replyText(account: string): string {
    return this.isLawyer(account) ? '收到，我先看一下您描述的情况，请稍等。' : '收到，客服正在为您处理，请稍候。';
  }
}
