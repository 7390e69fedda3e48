/**
 * `PagedListController`: the base of every screen controller whose list loads from the
 * application server page by page, drawn by `PagedList` (paged_list.tsx) with pull-to-refresh,
 * load-more, the shared footer texts and an empty state.
 *
 * How a subclass uses it:
 *
 * ```ts
 * class SysMessageListController extends PagedListController<MessageItemEntity> {
 *   // the list under the screen's own name (the base owns it and merges into it)
 *   get messageList() { return this.items; }
 *
 *   override onInit(): void {
 *     super.onInit();
 *     this.refreshData(); // page 1
 *   }
 *
 *   // one request for `page` (with the screen's own filters); the page's items, or undefined
 *   // when the load failed. It never touches the list.
 *   protected async requestPage(page: number, size: number) {
 *     const res = await SystemApi.getMessagePage(page, size, userId);
 *     return PagedListController.pageItems(res);
 *   }
 * }
 * ```
 *
 * and its view draws `<PagedList controller={c} renderItem={…} itemKey={…} empty={…} />`.
 * A filter, a search or a page resume that wants the list from the start calls `refreshData()`.
 * An overlay around the request belongs in `requestPage`; `afterMerge()` runs after each merge.
 *
 * The rules the base keeps, so that no subclass has to:
 * - one load at a time: a load-more while a page is on its way sends nothing and waits for it, so
 *   page 2 is never asked for before page 1 has arrived;
 * - a reply is merged by the page its request asked for: page 1 replaces the list, page n is
 *   appended after page n − 1; a reply of an older refresh (or of a closed screen) is dropped;
 * - a page of fewer than 10 items ends the list ("没有更多数据~~") until the next refresh;
 * - a failed load (no reply, a failure code, no data) is not an empty page: the footer shows
 *   "加载失败，请重试" and its retry asks for the same page again. Nothing on screen is lost: a
 *   failed refresh keeps the items shown until a page 1 arrives, a failed later page appends
 *   nothing.
 */
import { SUCCESS_CODE } from '@/app/models/entitys/base_response_entity';
import { batch, Controller, obs, obsList, type ObsList } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';
import type { RefreshOutcome } from './custom_refresh';

const log = createLogger('PagedList');

/** A page is full at this many items; a shorter one ends the list. */
export const FULL_PAGE = 10;

/** What the footer of a paged list shows. */
export type FooterState = 'more' | 'noMore' | 'failed';

/**
 * The state of a pull-to-refresh list whose refresh and load-more finish only when told: the
 * header's refreshing state and the footer's loading state last until the load has ended.
 */
export class RefreshController {
  /** what the footer shows */
  readonly footer = obs<FooterState>('more');
  /** a new number for every refresh: the footer starts afresh with it */
  readonly generation = obs(0);
  /** whether a first load has ended since the controller was made */
  readonly loadedOnce = obs(false);

  /** A refresh began: load-more is offered again. */
  restart(): void {
    this.generation.value += 1;
    this.footer.value = 'more';
  }

  /** The refresh and the load-more finished successfully. */
  finishRefresh(): void {
    this.loadedOnce.value = true;
    this.footer.value = 'more';
  }

  /** The load-more finished with no more data: load-more is not offered until the next refresh. */
  finishNoMore(): void {
    this.loadedOnce.value = true;
    this.footer.value = 'noMore';
  }

  /** The load failed: the footer shows the retry. */
  finishFailed(): void {
    this.loadedOnce.value = true;
    this.footer.value = 'failed';
  }
}

interface Load {
  generation: number;
  page: number;
  done: Promise<RefreshOutcome>;
}

/** Minimal shape of a page reply: the envelope of a page record with "datas". */
interface PageReply<T> {
  code?: string | null;
  data?: { datas?: T[] | null } | null;
}

export abstract class PagedListController<T> extends Controller {
  /** the page the next load asks for; starts at 1 */
  page = 1;
  /** the page size; no code changes it */
  readonly size = FULL_PAGE;
  readonly refreshController = new RefreshController();
  /** the items shown, in reply order; the base alone merges into it */
  readonly items: ObsList<T> = obsList<T>();

  /** bumped by every refresh: replies of an older one are dropped */
  private generation = 0;
  /** the last page merged in the current generation (0: none yet) */
  private mergedPage = 0;
  private inFlight: Load | undefined;
  /** the footer has been told of the current failure (its next call is a retry) */
  private failureShown = false;

  /**
   * Sends the request of one page with the subclass's filters and answers its items, or
   * undefined when the load failed. Called by the base only.
   */
  protected abstract requestPage(page: number, size: number): Promise<T[] | undefined>;

  /** Runs after each merge (e.g. a debug line with the list's length). */
  protected afterMerge(): void {}

  /**
   * The items of a page reply: its "datas" (none: an empty page) when the envelope is a success
   * with data; undefined (a failed load) for no envelope, a failure code or no data.
   */
  static pageItems<I>(res: PageReply<I> | null | undefined): I[] | undefined {
    if (!res || res.code !== SUCCESS_CODE || !res.data) return undefined;
    return res.data.datas ?? [];
  }

  /** Whether a load is on its way. */
  get isLoading(): boolean {
    return this.inFlight !== undefined;
  }

  /** Loads the list from page 1; replies of every earlier load are dropped. Bound to pull-to-refresh. */
  refreshData(): Promise<RefreshOutcome> {
    this.generation += 1;
    this.mergedPage = 0;
    this.refreshController.restart();
    this.page = 1;
    return this.loadData();
  }

  /**
   * Loads the page after the last one merged (after a failure, the same page again; before page 1
   * has arrived, page 1). While a load is on its way it sends nothing and answers that load's end.
   */
  loadMoreData(): Promise<RefreshOutcome> {
    if (this.inFlight) return this.inFlight.done;
    if (this.refreshController.footer.value === 'noMore') return Promise.resolve('noMore');
    this.page = this.mergedPage + 1;
    return this.loadData();
  }

  /**
   * The footer's load-more. A failure that the footer has not shown yet (a first page that failed
   * before the footer asked) is shown without a request; the footer's next call is its retry.
   */
  async footerLoadMore(): Promise<RefreshOutcome> {
    if (this.inFlight) return this.tellFooter(await this.inFlight.done);
    if (this.refreshController.footer.value === 'failed' && !this.failureShown) return this.tellFooter('failed');
    return this.tellFooter(await this.loadMoreData());
  }

  private tellFooter(outcome: RefreshOutcome): RefreshOutcome {
    if (outcome === 'failed') this.failureShown = true;
    return outcome;
  }

  /** Loads `page` and merges it. Answers how the load ended once the reply has been merged. */
  loadData(): Promise<RefreshOutcome> {
    const load: Load = { generation: this.generation, page: this.page, done: Promise.resolve('finished') };
    this.failureShown = false;
    load.done = this.run(load);
    this.inFlight = load;
    return load.done;
  }

  private async run(load: Load): Promise<RefreshOutcome> {
    let items: T[] | undefined;
    try {
      items = await this.requestPage(load.page, this.size);
    } catch (e) {
      log.error(`page ${load.page} failed: ${e instanceof Error ? e.message : String(e)}`);
      items = undefined;
    }
    if (this.inFlight === load) this.inFlight = undefined;
    if (this.isClosed) return 'finished';
    if (load.generation !== this.generation || (load.page > 1 && load.page !== this.mergedPage + 1)) {
      // an older refresh's reply, or a page that no longer follows the list: the newer load decides
      log.debug(`reply of page ${load.page} dropped`);
      return this.inFlight ? this.inFlight.done : 'finished';
    }
    if (items === undefined) {
      // the items shown stay: the footer's retry asks for this page again
      this.refreshController.finishFailed();
      return 'failed';
    }
    const merged = items;
    batch(() => {
      if (load.page === 1) this.items.replace(merged);
      else if (merged.length > 0) this.items.push(...merged);
    });
    this.mergedPage = load.page;
    this.afterMerge();
    this.endRefresh();
    if (items.length < FULL_PAGE) {
      this.endRefreshNoMore();
      return 'noMore';
    }
    return 'finished';
  }

  /** The refresh has finished and the load-more has finished with success. */
  endRefresh(): void {
    this.refreshController.finishRefresh();
  }

  /** The load-more has finished with no more data: the footer shows its no-more text. */
  endRefreshNoMore(): void {
    this.refreshController.finishNoMore();
  }
}
