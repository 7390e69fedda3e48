import { observer } from 'mobx-react-lite';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import { DataTodayView, DataTotalView } from '../../common/workbench_figures';
import { DateFilterBox, DelegateFilterBox } from '../../common/workbench_filter_views';
import page from '../../common/workbench_page.module.css';
import { DataStatisticsController, statisticFigure } from '../controllers/data_statistics_controller';
import styles from './data_statistics_view.module.css';

const Figures = observer(function Figures({ controller }: { controller: DataStatisticsController }) {
  const s = controller.statisticData.value;
  // a today cell without its figure is empty, a total without its figure reads "-"
  const today = (v: number | bigint | null | undefined, kind: 'count' | 'amount') => statisticFigure(v, kind) ?? '';
  const total = (v: number | bigint | null | undefined) => statisticFigure(v, 'count') ?? '-';
  return (
    <>
      <DataTodayView
        className={styles.today}
        cells={[
          { label: '今日新增客户', value: today(s?.todayCustomerNum, 'count') },
          { label: '今日新增工单', value: today(s?.todayOrderNum, 'count') },
          { label: '今日新增成交(元)', value: today(s?.todayAmount, 'amount') },
          { label: '总成交(元)', value: today(s?.amountTotal, 'amount') },
        ]}
      />
      <DataTotalView
        className={styles.totals}
        cells={[
          { label: '客户总数', value: total(s?.customerTotal), color: '#e73443' },
          { label: '工单总数', value: total(s?.orderTotal), color: '#f68a4b' },
          { label: '设备总数', value: total(s?.deviceTotal), color: '#a565da' },
          { label: '代理总数', value: total(s?.agentTotal), color: '#48bfa5' },
        ]}
      />
    </>
  );
});

/** "/data-statistics": the figures with the registration-date and sub-agent filters. */
export function DataStatisticsView() {
  const controller = useFind(DataStatisticsController);
  return (
    <div className={`${pageFrame.page} ${page.page}`} data-testid="data-statistics">
      <AppBar title="数据统计" />
      <div className={`${pageFrame.scroll} ${page.scroll}`}>
        <div className={page.filters}>
          <DateFilterBox filter={controller.date} label="注册时间" onTap={() => controller.showDateDialog()} />
          <DelegateFilterBox filter={controller.delegate} label="选择代理" hint="请选择代理" onTap={() => void controller.showDelegateDialog()} />
        </div>
        <Figures controller={controller} />
      </div>
    </div>
  );
}
