/**
 * Catching up after a gap. A consultation's messages travel through the IM service with its
 * history and persistence off, so the service neither keeps them nor hands them over later: what
 * the other side sent while this device was not connected reaches the application server's copy
 * of the chat, never the open chat. So each time the IM sign-in comes back (after a drop, or the
 * first time) and each time the app returns to the foreground, the chat reads the newest pages
 * of that copy down to where it was last in step and merges what it does not list yet, by
 * message id (`withoutKnown`): nothing is listed twice, messages sent or received meanwhile
 * included, and the list stays in time order.
 *
 * One catch-up runs at a time; a trigger while one runs asks for one more after it. A read that
 * fails keeps what is shown and the point where the chat was in step, so the next trigger reads
 * again from there. A chat without a chat id (no consultation) has no copy to read.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Int64 } from '@/platform/json/json_lossless';
import { NIMAuthStatus, NIMMessageDirection, type ChatMessage, type NIMMessage } from '@/platform/nim';
import { withoutKnown } from './chat_message_list';
import type { ChatState } from './chat_state';

/** The most pages one catch-up reads back. */
export const CATCH_UP_MAX_PAGES = 10;

export class ChatCatchUp {
  /** the newest time listed when the chat fell out of step (null: in step) */
  private since: number | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private stopAuth: (() => void) | null = null;
  private resume: Promise<PluginListenerHandle> | null = null;
  private firstPageDone = false;

  constructor(
    private readonly chat: ChatState,
    /** the first history page: a catch-up starts after it */
    private readonly firstPage: Promise<void>,
    /** received messages were listed */
    private readonly onReceived: () => void,
  ) {
    void firstPage.finally(() => (this.firstPageDone = true)).catch(() => undefined);
  }

  listen(): void {
    const c = this.chat;
    if (c.chatId === null || this.stopAuth) return;
    this.stopAuth = c.nim.events.on('authStatus', (a) => {
      if (a.status === NIMAuthStatus.loggedIn) void this.run();
      // before the first page has come, the chat is in step with whatever that page brings
      else if (this.firstPageDone) this.since ??= this.newestTime();
    });
    try {
      this.resume = App.addListener('resume', () => void this.run());
      this.resume.catch(() => undefined);
    } catch {
      // a host without the app plugin: the IM sign-in still triggers
      this.resume = null;
    }
  }

  dispose(): void {
    this.stopAuth?.();
    this.stopAuth = null;
    void this.resume?.then((h) => h.remove()).catch(() => undefined);
    this.resume = null;
  }

  /** Reads what came after the newest listed message; a call while one runs asks for one more run after it. */
  run(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const run = this.catchUp().finally(() => {
      this.running = null;
      if (this.again && !this.chat.isEnded) {
        this.again = false;
        void this.run();
      }
    });
    this.running = run;
    return run;
  }

  private newestTime(): number {
    const items = this.chat.items;
    return items.length ? items[0].nimMessage.timestamp : -Infinity;
  }

  private async catchUp(): Promise<void> {
    const c = this.chat;
    await this.firstPage.catch(() => undefined);
    if (c.isEnded || c.chatId === null) return;
    const since = this.since ?? this.newestTime();
    this.since = null;
    const pages = await this.readBack(c.chatId, since);
    if (c.isEnded) return;
    if (!pages) {
      // tried again from the same point next time (a gap that began meanwhile began later)
      this.since = Math.min(this.since ?? since, since);
      c.info('catch up failed, kept for the next trigger');
      return;
    }
    const fresh = withoutKnown(c.items, pages, c.historyUuids, 'history');
    c.info(`catch up since ${since}: ${pages.length} read, ${fresh.length} new`);
    if (!fresh.length) return;
    for (const item of fresh) c.historyUuids.add(item.nimMessage.uuid);
    c.insertMessages(fresh, false);
    if (fresh.some((i) => i.nimMessage.messageDirection === NIMMessageDirection.received)) this.onReceived();
  }

  /**
   * The newest pages of the server's copy, newest first, down to the first page that reaches
   * `since`; null when a page cannot be read (an empty first page counts so: the request fails
   * that way).
   */
  private async readBack(chatId: Int64, since: number): Promise<ChatMessage[] | null> {
    const c = this.chat;
    const read: ChatMessage[] = [];
    let anchor: NIMMessage | null = null;
    for (let n = 0; n < CATCH_UP_MAX_PAGES; n++) {
      let page: ChatMessage[] | null | undefined;
      try {
        page = await c.backend.fetchHistory(chatId, anchor);
      } catch {
        return null;
      }
      if (c.isEnded) return read;
      if (!Array.isArray(page)) return null;
      if (!page.length) return n === 0 ? null : read;
      read.push(...page);
      if (page.some((i) => i.nimMessage.timestamp <= since)) return read;
      anchor = page[page.length - 1].nimMessage;
    }
    c.info(`catch up stopped after ${CATCH_UP_MAX_PAGES} pages`);
    return read;
  }
}
