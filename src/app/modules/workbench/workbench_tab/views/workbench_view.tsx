import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { MineFuncButton, MineFuncMenu } from '@/app/widgets/mine_func_item';
import { PageLifeCircle } from '@/app/widgets/page_life_circle';
import { useFind } from '@/platform/get';
import pageFrame from '@/ui/page_frame.module.css';
import { DataTodayView, DataTotalView } from '../../common/workbench_figures';
import { menuIcon, tabFigure, WorkbenchController } from '../controllers/workbench_controller';
import styles from './workbench_view.module.css';

/**
 * Calls `onShown` once each time the view comes into view: when `shown` turns true (also at
 * mount), and when its page is uncovered while `shown`. The call waits a task, so React's
 * development double mount calls it once.
 */
function useEachShowing(shown: boolean, onShown: () => void): () => void {
  const latest = useRef(onShown);
  const visible = useRef(shown);
  useEffect(() => {
    latest.current = onShown;
    visible.current = shown;
  });
  useEffect(() => {
    if (!shown) return;
    const t = setTimeout(() => latest.current(), 0);
    return () => clearTimeout(t);
  }, [shown]);
  return () => {
    if (visible.current) latest.current();
  };
}

const Figures = observer(function Figures({ controller }: { controller: WorkbenchController }) {
  const s = controller.statistics.value;
  return (
    <>
      <DataTodayView
        className={styles.today}
        cells={[
          { label: '今日新增客户', value: tabFigure(s?.todayCustomerNum, 'count') },
          { label: '今日新增工单', value: tabFigure(s?.todayOrderNum, 'count') },
          { label: '今日新增成交(元)', value: tabFigure(s?.todayAmount, 'amount') },
          { label: '总成交(元)', value: tabFigure(s?.amountTotal, 'amount') },
        ]}
      />
      <DataTotalView
        className={styles.totals}
        cells={[
          { label: '客户总数', value: tabFigure(s?.customerTotal, 'count'), color: '#e73443' },
          { label: '工单总数', value: tabFigure(s?.orderTotal, 'count'), color: '#f68a4b' },
          { label: '设备总数', value: tabFigure(s?.deviceTotal, 'count'), color: '#a565da' },
          { label: '代理总数', value: tabFigure(s?.agentTotal, 'count'), color: '#48bfa5' },
        ]}
      />
    </>
  );
});

/** The home tab's "工作台": the agent's figures and the six workbench entries. */
export function WorkbenchView({ shown }: { shown: boolean }) {
  const controller = useFind(WorkbenchController);
  const uncovered = useEachShowing(shown, () => controller.onShown());
  return (
    <PageLifeCircle onResume={uncovered}>
      <div className={`${pageFrame.scroll} ${styles.scroll}`} data-testid="workbench-view">
        <Figures controller={controller} />
        <MineFuncMenu className={styles.menu}>
          {controller.menuItems.map((item, i) => (
            <MineFuncButton key={item.title} imagePath={menuIcon(i + 1)} title={item.title ?? ''} onTap={() => controller.openEntry(item)} />
          ))}
        </MineFuncMenu>
      </div>
    </PageLifeCircle>
  );
}
