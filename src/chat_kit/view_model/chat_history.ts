/**
 * History and paging: the chat's older messages come from the application server, 20 at a time,
 * below the oldest loaded message (a chat without a chat id, which is no consultation, has none
 * there). One fetch runs at a time (a second request joins it), and a page never lists again
 * what the list already holds.
 */
import { isSuccessCode, NIMSessionType, type ChatMessage, type NIMMessage } from '@/platform/nim';
import { withoutKnown } from './chat_message_list';
import type { ChatState } from './chat_state';

export class ChatHistory {
  /** the history fetch that runs now; a second request joins it */
  private fetching: Promise<void> | null = null;

  constructor(
    private readonly chat: ChatState,
    /** the one-to-one read receipt, sent for the last message of a loaded page as the server ordered it */
    private readonly sendReceipt: (message: NIMMessage) => Promise<void>,
  ) {}

  /** The first page, at construction. */
  start(): Promise<void> {
    this.chat.info('initFetch -->> anchor:null');
    this.chat.hasMore.value = true;
    return this.fetchPage(null);
  }

  /** Loads the next older page below the oldest loaded message; joins a fetch that already runs. */
  fetchMoreMessage(): Promise<void> {
    this.chat.debug('- im_tag 查询更多');
    return this.fetchPage(this.getAnchor());
  }

  /** The IM message of the oldest loaded item. */
  getAnchor(): NIMMessage | null {
    const items = this.chat.items;
    return items.length ? items[items.length - 1].nimMessage : null;
  }

  private fetchPage(anchor: NIMMessage | null): Promise<void> {
    if (this.fetching) {
      this.chat.info('history fetch already running');
      return this.fetching;
    }
    const run = this._fetchMoreMessageDynamic(anchor).finally(() => {
      if (this.fetching === run) this.fetching = null;
    });
    this.fetching = run;
    return run;
  }

  private async _fetchMoreMessageDynamic(anchor: NIMMessage | null): Promise<void> {
    const c = this.chat;
    c.info(`_fetchMoreMessageDynamic anchor ${anchor?.uuid ?? null}, time = ${anchor?.timestamp ?? null}, direction = old`);
    c.debug('- im_tag 查询历史消息 - dynamic');
    c.isLoading.value = true;
    const empty = await c.nim.messages.createEmptyMessage(c.sessionId, c.sessionType);
    if (!isSuccessCode(empty.code) || !empty.data) {
      c.info(`createEmptyMessage failed, code = ${empty.code}, error = ${empty.errorDetails ?? ''}`);
      this.fetchFailed(empty.code, empty.errorDetails ?? '');
      return;
    }
    let page: ChatMessage[] | null | undefined;
    try {
      // the history is the consultation's on the application server: a chat without a chat id has none there
      page = c.chatId === null ? [] : await c.backend.fetchHistory(c.chatId, anchor);
    } catch (e) {
      this.fetchFailed(-1, e instanceof Error ? e.name : 'page not readable');
      return;
    }
    if (!Array.isArray(page)) {
      this.fetchFailed(-1, 'page not readable');
      return;
    }
    c.hasMore.value = page.length > 0;
    c.debug(`older forward has more:${page.length > 0} because list length =  ${page.length}`);
    const fresh = withoutKnown(c.items, page, c.historyUuids, 'history');
    for (const item of fresh) c.historyUuids.add(item.nimMessage.uuid);
    c.insertMessages(fresh, true);
    if (page.length && page[0].nimMessage.sessionType === NIMSessionType.p2p) {
      void this.sendReceipt(page[page.length - 1].nimMessage);
    }
    c.isLoading.value = false;
    c.changed();
  }

  private fetchFailed(code: number, message: string): void {
    const c = this.chat;
    c.isLoading.value = false;
    c.info(`onListFetchFailed code:${code}, msg:${message}`);
    c.changed();
  }
}
