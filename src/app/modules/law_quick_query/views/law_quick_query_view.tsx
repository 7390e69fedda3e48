import Tabs from 'antd-mobile/es/components/tabs';
import { observer } from 'mobx-react-lite';
import type { LawRuleTotalDatas } from '@/app/models/law_rule_total_entity';
import { EmptyView } from '@/app/widgets/empty_view';
import { Get, useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import buttonReset from '@/ui/button_reset.module.css';
import pageFrame from '@/ui/page_frame.module.css';
import { rpx } from '@/ui/screen_adapter';
import { LawQuickQueryController } from '../controllers/law_quick_query_controller';
import { LawFilterWidget } from './law_filter_widget';
import { LawQuickDetaiView } from './law_quick_detai_view';
import styles from './law_quick_query_view.module.css';
import { SearchFieldWidget } from './search_field_widget';

/** With this many tabs or more the bar scrolls; with fewer the tabs share the width. */
const SCROLLING_TABS = 6;

const LawTypeTabBar = observer(function LawTypeTabBar({ controller }: { controller: LawQuickQueryController }) {
  const types = controller.lawTypes.value;
  const tabs = controller.tabController.value;
  if (types.length === 0) return null;
  const scrolling = types.length >= SCROLLING_TABS;
  return (
    <div className={`${styles.tabBar} ${scrolling ? styles.scrolling : styles.fixed}`} data-testid="law-type-tabs" data-scrolling={scrolling}>
      <Tabs
        activeKey={String(tabs.index)}
        stretch={!scrolling}
        onChange={(key) => tabs.animateTo(Number(key))}
        style={{ ['--active-line-height' as string]: rpx(3), ['--active-line-color' as string]: '#0072d2', ['--content-padding' as string]: '0' }}
      >
        {types.map((t, i) => (
          <Tabs.Tab key={String(i)} title={<span className={styles.tabLabel}>{t.text ?? ''}</span>} />
        ))}
      </Tabs>
    </div>
  );
});

function openRule(rule: LawRuleTotalDatas): void {
  void Get.to(() => <LawQuickDetaiView title={rule.title} content={rule.content ?? ''} />, { name: '/law-rule-detail' });
}

const LawQueryContent = observer(function LawQueryContent({ controller }: { controller: LawQuickQueryController }) {
  const rules = controller.lawRules.value;
  if (rules.length === 0) return <EmptyView />;
  return (
    <div className={`${pageFrame.scroll} ${styles.rules}`} data-testid="law-rules">
      {rules.map((r, i) => (
        <button key={i} type="button" className={`${buttonReset.reset} ${styles.rule}`} onClick={() => openRule(r)} data-testid="law-rule">
          {r.title ?? ''}
        </button>
      ))}
    </div>
  );
});

const Tags = observer(function Tags({ controller }: { controller: LawQuickQueryController }) {
  return <LawFilterWidget tags={controller.tags.value} onTap={(_i, text) => controller.onTagTap(text)} />;
});

/** "法律速查": search field, law-type tabs, tag chips and the matching rules. */
export function LawQuickQueryView() {
  const controller = useFind(LawQuickQueryController);
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="law-quick-query">
      <AppBar title="法律速查" />
      <SearchFieldWidget hint="请输入搜索的关键字" controller={controller.searchController} onSearch={(text) => controller.onSearch(text)} />
      <LawTypeTabBar controller={controller} />
      <Tags controller={controller} />
      <LawQueryContent controller={controller} />
    </div>
  );
}
