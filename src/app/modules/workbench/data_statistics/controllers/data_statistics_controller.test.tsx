import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpWorkUtil } from '@/app/http_util/http_work_util';
import { WorkbenchApi } from '@/app/http/endpoints/workbench_api';
import { freshClient } from '@/app/http/testing/client_state';
import { WorkStatisticEntity } from '@/app/models/work_statistic_entity';
import { DialogItem } from '@/app/widgets/dialog/dialog_item';
import { Get, GetNavigatorView } from '@/platform/get';
import { envelope } from '../../common/workbench_test_support';
import { DataStatisticsBinding } from '../bindings/data_statistics_binding';
import { DataStatisticsView } from '../views/data_statistics_view';
import { DataStatisticsController } from './data_statistics_controller';

let bodies: unknown[];
let reply: ReturnType<typeof envelope>;

beforeEach(() => {
  freshClient();
  vi.mocked(Get.toNamed).mockRestore();
  Get.navigator.transitionMs = 0;
  bodies = [];
  reply = envelope(
    WorkStatisticEntity.fromJson({
      todayCustomerNum: 2,
      todayOrderNum: 0,
      todayAmount: 0,
      amountTotal: 1200,
      customerTotal: 12,
      orderTotal: 11,
      deviceTotal: 5,
      agentTotal: 2,
    }),
  );
  vi.spyOn(WorkbenchApi, 'statisticData').mockImplementation(async (body) => {
    bodies.push(body);
    return reply as never;
  });
  vi.spyOn(HttpWorkUtil, 'loadSubDelegateData').mockResolvedValue([new DialogItem({ title: '下级代理李四', value: '1880000000000000301' })]);
  Get.setRoutes([{ name: '/data-statistics', page: () => <DataStatisticsView />, binding: new DataStatisticsBinding() }]);
  render(<GetNavigatorView nav={Get.navigator} />);
});

afterEach(() => {
  cleanup();
  Get.reset();
});

const settle = () => act(async () => {});

async function open(): Promise<DataStatisticsController> {
  act(() => void Get.toNamed('/data-statistics'));
  await settle();
  return Get.find(DataStatisticsController);
}

const values = (testId: string) =>
  within(screen.getByTestId(testId))
    .getAllByTestId('data-value')
    .map((e) => e.textContent);

describe('the statistics request', () => {
  it.each([
    ['no range', undefined, { agentId: null, startTime: null, endTime: null }, ''],
    [
      '1 to 31 May 2024',
      { start: new Date(2024, 4, 1), end: new Date(2024, 4, 31) },
      { agentId: null, startTime: '2024-05-01', endTime: '2024-05-31' },
      '2024/05/01-2024/05/31',
    ],
    [
      'one day',
      { start: new Date(2024, 1, 29), end: new Date(2024, 1, 29) },
      { agentId: null, startTime: '2024-02-29', endTime: '2024-02-29' },
      '2024/02/29-2024/02/29',
    ],
  ])('%s: every key is sent, a filter not set as null', async (_name, range, body, fieldText) => {
    const c = await open();
    expect(bodies[0]).toEqual({ agentId: null, startTime: null, endTime: null });
    c.date.dateRange = range;
    expect(c.requestBody()).toEqual(body);
    expect(c.date.dateRangeText).toBe(fieldText);
  });

  it('a chosen sub-agent is sent as its id, "取消" sends null again, a tap outside changes nothing', async () => {
    await open();
    await act(async () => fireEvent.click(screen.getByTestId('delegate-filter-input')));
    await act(async () => fireEvent.click(within(screen.getByTestId('sheet-dialog')).getByText('下级代理李四')));
    expect(bodies.at(-1)).toEqual({ agentId: '1880000000000000301', startTime: null, endTime: null });
    expect((screen.getByTestId('delegate-filter-input') as HTMLInputElement).value).toBe('下级代理李四');

    await act(async () => fireEvent.click(screen.getByTestId('delegate-filter-input')));
    act(() => Get.back());
    await settle();
    expect(bodies).toHaveLength(2);

    await act(async () => fireEvent.click(screen.getByTestId('delegate-filter-input')));
    await act(async () => fireEvent.click(within(screen.getByTestId('sheet-dialog')).getByText('取消')));
    expect(bodies.at(-1)).toEqual({ agentId: null, startTime: null, endTime: null });
    expect((screen.getByTestId('delegate-filter-input') as HTMLInputElement).value).toBe('');
    expect(HttpWorkUtil.loadSubDelegateData).toHaveBeenCalledTimes(1);
  });

  it('without sub-agents the picker does not open, and they are asked for again next time', async () => {
    vi.mocked(HttpWorkUtil.loadSubDelegateData).mockResolvedValue([]);
    await open();
    await act(async () => fireEvent.click(screen.getByTestId('delegate-filter-input')));
    await act(async () => fireEvent.click(screen.getByTestId('delegate-filter-input')));
    expect(screen.queryByTestId('sheet-dialog')).toBeNull();
    expect(HttpWorkUtil.loadSubDelegateData).toHaveBeenCalledTimes(2);
  });
});

describe('the figures', () => {
  it('show amounts with one decimal at least; a failure keeps the figures shown', async () => {
    const c = await open();
    expect(values('data-today')).toEqual(['2', '0', '0.0', '1200.0']);
    expect(values('data-total')).toEqual(['12', '11', '5', '2']);
    reply = envelope(undefined, 'F000500');
    await act(() => c.loadStatisticData());
    expect(values('data-total')).toEqual(['12', '11', '5', '2']);
  });

  it('a reply that arrives after a newer request was sent is not shown', async () => {
    const c = await open();
    const pending: Array<() => void> = [];
    vi.mocked(WorkbenchApi.statisticData).mockImplementation(
      (body) =>
        new Promise((resolve) => {
          const agentId = (body as { agentId: string | null }).agentId;
          pending.push(() => resolve(envelope(WorkStatisticEntity.fromJson({ customerTotal: agentId === null ? 1 : 2 })) as never));
        }),
    );
    c.delegate.selectedDelegate = new DialogItem({ title: '下级代理李四', value: '1880000000000000301' });
    const older = c.loadStatisticData();
    c.delegate.selectedDelegate = undefined;
    const newer = c.loadStatisticData();
    await act(async () => pending[1]());
    await act(async () => pending[0]());
    await act(() => Promise.all([older, newer]));
    expect(values('data-total')[0]).toBe('1');
  });

  it('before a reply, or for a record without figures, today\'s cells are empty and the totals read "-"', async () => {
    reply = envelope(WorkStatisticEntity.fromJson({ customerTotal: 3 }));
    await open();
    expect(values('data-today')).toEqual(['', '', '', '']);
    expect(values('data-total')).toEqual(['3', '-', '-', '-']);
  });
});
