import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetExtension } from '@/app/extension/get_extension';
import { putGlobalControler } from '@/app/http/testing/client_state';
import { AiFuncEntity } from '@/app/models/ai_func_entity';
import { FuncEntryEntity } from '@/app/models/func_entry_entity';
import { LawOrderEntity } from '@/app/models/law_order_entity';
import { WorkbenchController } from '@/app/modules/workbench/workbench_tab/controllers/workbench_controller';
import { UmengEvents } from '@/app/services/umeng_events';
import { UmengPushTools } from '@/app/services/umeng_push_tools';
import { HomeOrderItem } from '@/app/widgets/home_order_item';
import { Get, GetNavigatorView } from '@/platform/get';
import { HomeController } from '../controllers/home_controller';
import { homeFuncItemOnTap, splitHall } from './home_func_hall';
import { HomeView } from './home_view';

/** The home controller without its start-up work. */
class QuietHome extends HomeController {
  override onInit(): void {}
}

let home: QuietHome;

beforeEach(() => {
  Get.reset();
  Get.navigator.transitionMs = 0;
  putGlobalControler();
  vi.spyOn(UmengPushTools, 'onEvent').mockImplementation(() => {});
  home = Get.put(new QuietHome(), { token: HomeController });
  vi.spyOn(home, 'onShown');
  vi.spyOn(Get.put(new WorkbenchController()), 'loadStatistics').mockResolvedValue();
  Get.setRoutes([
    { name: '/home', page: () => <HomeView /> },
    { name: '/other', page: () => <p>其他</p> },
  ]);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Get.reset();
});

const entry = (code: string, type = 'square', title = code) => FuncEntryEntity.fromJson({ code, type, title });

async function showHome() {
  render(
    <StrictMode>
      <GetNavigatorView nav={Get.navigator} />
    </StrictMode>,
  );
  act(() => void Get.toNamed('/home'));
  await act(() => new Promise((r) => setTimeout(r, 5)));
}

describe('HomeView', () => {
  it('brings the header and the last order up to date when shown and when uncovered, not on each redraw', async () => {
    await showHome();
    expect(home.onShown).toHaveBeenCalledTimes(1);
    act(() => {
      home.cityName.value = '广州市';
      home.funcList.value = [entry('ails')];
    });
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(screen.getByTestId('home-city').textContent).toBe('广州市');
    expect(home.onShown).toHaveBeenCalledTimes(1);
    act(() => void Get.navigator.toNamed('/other'));
    act(() => Get.back());
    expect(home.onShown).toHaveBeenCalledTimes(2);
  });

  it('shows the order card and its link only while there is a last order', async () => {
    await showHome();
    expect(screen.queryByTestId('home-order-item')).toBeNull();
    act(() => {
      home.lastOrder = LawOrderEntity.fromJson({ caseTitle: '劳动合同纠纷', statusName: '处理中' });
      home.hasLastOrder.value = true;
    });
    expect(screen.getByTestId('home-order-item').textContent).toContain('劳动合同纠纷处理中');
    expect(screen.getByRole('button', { name: '查看更多' })).toBeTruthy();
  });

  it('an agent sees "首页" and "工作台"; the workbench tab shows the workbench and keeps the home content', async () => {
    await showHome();
    expect(screen.queryByText('工作台')).toBeNull();
    act(() => {
      home.isAgent.value = true;
    });
    act(() => fireEvent.click(within(screen.getByTestId('custom-tab-bar')).getByText('工作台')));
    expect(home.tabIndex.value).toBe(1);
    expect(screen.getByTestId('workbench-view')).toBeTruthy();
    expect(screen.getByTestId('home-content')).toBeTruthy();
    expect(screen.queryByTestId('home-header-row')).toBeNull();
  });
});

describe('the function hall', () => {
  it.each([
    ['two wide entries: the first is wide, the second a grid cell', [entry('a', 'rectangle'), entry('b'), entry('c', 'rectangle')], 'a', ['b', 'c']],
    ['no wide entry: only the grid', [entry('a'), entry('b')], undefined, ['a', 'b']],
  ])('%s', (_name, entries, wide, grid) => {
    const split = splitHall(entries);
    expect(split.wideEntry?.code).toBe(wide);
    expect(split.gridEntries.map((e) => e.code)).toEqual(grid);
  });

  it.each([
    ['flzx', UmengEvents.legalAdvice, '/law-consult', undefined],
    ['wydgs', UmengEvents.court, '/lawsuit-entrance', undefined],
    ['qmpf', UmengEvents.popularizeLaw, '/popularize-law', undefined],
    ['htzlk', UmengEvents.contract, '/ai-lawyer', { code: 'CONTRACT_COMPLIANCE', title: '合同资料库' }],
  ])('"%s" sends its event and opens its page through the login gate', (code, event, route, argument) => {
    const gate = vi.spyOn(GetExtension, 'toNamedX').mockResolvedValue(undefined);
    const plain = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    homeFuncItemOnTap(entry(code, 'square', '合同资料库'));
    expect(UmengPushTools.onEvent).toHaveBeenCalledWith(event);
    expect(gate).toHaveBeenCalledTimes(1);
    expect(gate.mock.calls[0][0]).toBe(route);
    const arg = gate.mock.calls[0][1]?.arguments;
    if (argument) expect(arg).toBeInstanceOf(AiFuncEntity);
    if (argument) expect(arg).toMatchObject(argument);
    expect(plain).not.toHaveBeenCalled();
  });

  it('"ails" opens the AI chat without the login gate, with its title and code', () => {
    const gate = vi.spyOn(GetExtension, 'toNamedX').mockResolvedValue(undefined);
    const plain = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    homeFuncItemOnTap(entry('ails', 'square', 'AI律师'));
    expect(UmengPushTools.onEvent).toHaveBeenCalledWith(UmengEvents.aiLawyer);
    expect(plain).toHaveBeenCalledWith('/ai-deepseek-layer', { arguments: { title: 'AI律师', code: 'ails' } });
    expect(gate).not.toHaveBeenCalled();
  });

  it('an unknown code does nothing', () => {
    const gate = vi.spyOn(GetExtension, 'toNamedX').mockResolvedValue(undefined);
    const plain = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    homeFuncItemOnTap(entry('nope'));
    expect([gate.mock.calls.length, plain.mock.calls.length, vi.mocked(UmengPushTools.onEvent).mock.calls.length]).toEqual([0, 0, 0]);
  });
});

describe('HomeOrderItem', () => {
  it('takes no space without an order; a tap opens the order, and a handler around it does not fire', () => {
    const { container, rerender } = render(<HomeOrderItem order={undefined} />);
    expect(container.innerHTML).toBe('');
    const order = LawOrderEntity.fromJson({ caseTitle: '房屋租赁纠纷', statusName: '已完成' });
    const outer = vi.fn();
    const open = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    rerender(
      // a handler around the item, as a list row would have, only to see that the tap stays the item's
      // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
      <div onClick={outer}>
        <HomeOrderItem order={order} />
      </div>,
    );
    fireEvent.click(within(container).getByRole('button'));
    expect(open).toHaveBeenCalledWith('/work-order-detail', { arguments: order });
    expect(outer).not.toHaveBeenCalled();
  });
});
