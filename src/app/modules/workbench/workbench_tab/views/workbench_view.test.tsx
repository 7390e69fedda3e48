import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetExtension } from '@/app/extension/get_extension';
import { WorkbenchApi } from '@/app/http/endpoints/workbench_api';
import { freshClient, putGlobalControler } from '@/app/http/testing/client_state';
import { WorkStatisticEntity } from '@/app/models/work_statistic_entity';
import { Get, GetNavigatorView, obs } from '@/platform/get';
import { envelope } from '../../common/workbench_test_support';
import { WorkbenchController } from '../controllers/workbench_controller';
import { WorkbenchView } from './workbench_view';

/** whether the home tab's header shows "工作台" */
const shown = obs(false);
const Harness = observer(function Harness() {
  return <WorkbenchView shown={shown.value} />;
});

let reply: ReturnType<typeof envelope>;

beforeEach(() => {
  freshClient();
  vi.mocked(Get.toNamed).mockRestore();
  Get.navigator.transitionMs = 0;
  shown.value = false;
  reply = envelope(WorkStatisticEntity.fromJson({ todayCustomerNum: 3, todayAmount: 1200, amountTotal: 12.5, customerTotal: 9 }));
  vi.spyOn(WorkbenchApi, 'statisticData').mockImplementation(async () => reply as never);
  Get.setRoutes([
    { name: '/home', page: () => <Harness />, binding: { dependencies: () => Get.lazyPut(WorkbenchController, () => new WorkbenchController()) } },
    { name: '/my-customer', page: () => <p>客户</p> },
  ]);
  render(
    <StrictMode>
      <GetNavigatorView nav={Get.navigator} />
    </StrictMode>,
  );
});

afterEach(() => {
  cleanup();
  Get.reset();
  GetExtension.resetForTests();
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 5)));
const loads = () => vi.mocked(WorkbenchApi.statisticData).mock.calls.length;
const values = (testId: string) =>
  within(screen.getByTestId(testId))
    .getAllByTestId('data-value')
    .map((e) => e.textContent);

async function openHome(): Promise<void> {
  act(() => void Get.toNamed('/home'));
  await settle();
}

describe('the workbench tab', () => {
  it('loads once for each showing: the header switching to it, and coming back from a screen above', async () => {
    await openHome();
    expect(loads()).toBe(0);
    act(() => {
      shown.value = true;
    });
    await settle();
    expect(loads()).toBe(1);
    act(() => void Get.toNamed('/my-customer'));
    await settle();
    act(() => Get.back());
    await settle();
    expect(loads()).toBe(2);
    act(() => {
      shown.value = false;
    });
    await settle();
    // uncovered while the home content shows: the workbench is not in view
    act(() => void Get.toNamed('/my-customer'));
    act(() => Get.back());
    await settle();
    expect(loads()).toBe(2);
    act(() => {
      shown.value = true;
    });
    await settle();
    expect(loads()).toBe(3);
  });

  it("sends the referring agent's id, or null without one", async () => {
    const global = putGlobalControler();
    shown.value = true;
    await openHome();
    global.agentId = '77';
    await act(() => Get.find(WorkbenchController).loadStatistics());
    expect(vi.mocked(WorkbenchApi.statisticData).mock.calls.map((c) => c[0])).toEqual([{ agentId: null }, { agentId: '77' }]);
  });

  it('reads "0" before a reply and for a missing figure; a failure keeps the figures', async () => {
    let release: () => void = () => {};
    vi.mocked(WorkbenchApi.statisticData).mockImplementationOnce(() => new Promise((r) => (release = () => r(reply as never))));
    shown.value = true;
    await openHome();
    expect(values('data-today')).toEqual(['0', '0', '0', '0']);
    await act(async () => release());
    expect(values('data-today')).toEqual(['3', '0', '1200.0', '12.5']);
    expect(values('data-total')).toEqual(['9', '0', '0', '0']);
    reply = envelope(undefined, 'F000500');
    await act(() => Get.find(WorkbenchController).loadStatistics());
    expect(values('data-today')).toEqual(['3', '0', '1200.0', '12.5']);
    reply = envelope();
    await act(() => Get.find(WorkbenchController).loadStatistics());
    expect(values('data-today')).toEqual(['0', '0', '0', '0']);
  });

  it('opens each entry through the login gate', async () => {
    const gate = vi.spyOn(GetExtension, 'toNamedX').mockResolvedValue(undefined);
    shown.value = true;
    await openHome();
    const rows = screen.getAllByTestId('mine-func-item');
    expect(rows.map((r) => r.textContent)).toEqual(['我的推广码', '我的客户', '我的工单', '我的设备', '我的代理', '数据统计']);
    for (const row of rows) fireEvent.click(row);
    expect(gate.mock.calls.map((c) => c[0])).toEqual(['/my-qrcode', '/my-customer', '/my-work-order', '/my-device', '/my-delegate', '/data-statistics']);
  });
});
