import { reaction } from 'mobx';
import { LawApi } from '@/app/http/endpoints/law_api';
import { BaseItemEntity } from '@/app/models/entitys/base_item_entity';
import type { LawRuleTotalDatas } from '@/app/models/law_rule_total_entity';
import { ToastUtils } from '@/app/utils/toast/toast_utils';
import { TabController } from '@/app/widgets/tabbar_view/tab_controller';
import { TextEditingController } from '@/app/widgets/text_editing_controller';
import { Controller, obs } from '@/platform/get';

export const ALL_TEXT = '全部';
/** The rules one search asks for; there is no paging. */
export const RULE_PAGE_SIZE = 100;

/** The body of a rule search: the first 100 rules for the keyword, the law type's code and the tag (null when absent). */
export function lawRulesBody(keyword: string | undefined, type: BaseItemEntity | undefined, tag: string | undefined): Record<string, unknown> {
  return { page: 1, size: RULE_PAGE_SIZE, param: { content: keyword ?? null, type: type?.code ?? null, tag: tag ?? null } };
}

/**
 * The law and regulation search ("法律速查"): law types as tabs, tags as chips and a keyword. Only
 * the newest search's reply is shown, the progress overlay stays while any request is on its way,
 * and leaving the field searches only when its text differs from the last search.
 */
export class LawQuickQueryController extends Controller {
  readonly tabController = obs(new TabController(0));
  selectedTabIndex = 0;
  readonly searchController = new TextEditingController();
  readonly lawTypes = obs<BaseItemEntity[]>([]);
  readonly tags = obs<string[]>([]);
  readonly lawRules = obs<LawRuleTotalDatas[]>([]);
  keyword: string | undefined;
  selectedLawType: BaseItemEntity | undefined;
  selectedTag: string | undefined;
  /** the number of the newest rule search; an older one's reply is dropped */
  private ruleSearch = 0;
  /** requests on their way under the one progress overlay */
  private pending = 0;
  private stopTabs: (() => void) | undefined;

  override onInit(): void {
    void this.findAllTag();
    void this.findLawTypes();
    void this.findLawRules();
    super.onInit();
  }

  override onClose(): void {
    this.stopTabs?.();
    if (this.pending > 0) ToastUtils.dismiss();
    this.pending = 0;
    this.searchController.dispose();
    super.onClose();
  }

  /** Runs a request under the overlay, which closes when the last request on its way is done. */
  private async withHud<T>(request: () => Promise<T>): Promise<T> {
    if (this.pending++ === 0) ToastUtils.showHud();
    try {
      return await request();
    } finally {
      if (this.pending > 0 && --this.pending === 0) ToastUtils.dismiss();
    }
  }

  async findAllTag(): Promise<void> {
    const list = (await this.withHud(() => LawApi.findAllTag()))?.data;
    if (list && !this.isClosed) this.tags.value = [ALL_TEXT, ...list];
  }

  async findLawTypes(): Promise<void> {
    const list = (await this.withHud(() => LawApi.getLawRuleTypes()))?.data;
    if (!list || this.isClosed) return;
    const types = [BaseItemEntity.fromJson({ text: ALL_TEXT }), ...list];
    this.stopTabs?.();
    const tabs = new TabController(types.length);
    this.stopTabs = reaction(
      () => tabs.index,
      (index) => this.onTabChanged(index),
    );
    this.tabController.value = tabs;
    this.lawTypes.value = types;
  }

  async findLawRules(): Promise<void> {
    const search = ++this.ruleSearch;
    const body = lawRulesBody(this.keyword, this.selectedLawType, this.selectedTag);
    const page = (await this.withHud(() => LawApi.getLawRulePage(body)))?.data;
    if (search !== this.ruleSearch || !page || this.isClosed) return;
    this.lawRules.value = page.datas ?? [];
  }

  /** A tab was selected: the rules of its type, unless it is the tab they were asked for. */
  onTabChanged(index: number): void {
    if (index === this.selectedTabIndex) return;
    this.selectedLawType = this.lawTypes.value[index];
    this.selectedTabIndex = index;
    void this.findLawRules();
  }

  /** A chip was tapped ("全部" is no tag); the same chip again searches again. */
  onTagTap(text: string): void {
    this.selectedTag = text === ALL_TEXT ? undefined : text;
    void this.findLawRules();
  }

  /** The field was left: a search when its text differs from the last keyword searched. */
  onSearch(text: string): void {
    if (text === (this.keyword ?? '')) return;
    this.keyword = text;
    void this.findLawRules();
  }
}
