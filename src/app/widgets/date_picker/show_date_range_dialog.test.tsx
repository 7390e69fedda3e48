import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, GetNavigatorView } from '@/platform/get';
import { showDateRangeDialog } from './show_date_range_dialog';

const today = new Date();
const dayKey = (day: number) => `${today.getFullYear()}-${today.getMonth() + 1}-${day}`;
const cell = (day: number) => document.querySelector<HTMLButtonElement>(`[data-day="${dayKey(day)}"]`)!;

beforeEach(() => {
  Get.reset();
  Get.navigator.transitionMs = 0;
  Get.setRoutes([{ name: '/page', page: () => <p>page</p> }]);
  render(<GetNavigatorView nav={Get.navigator} />);
  act(() => void Get.navigator.toNamed('/page'));
});

afterEach(() => {
  cleanup();
  Get.reset();
});

describe('showDateRangeDialog', () => {
  it('opens empty with "完成" disabled, enables it for a complete range and reports it once', async () => {
    const onSelected = vi.fn();
    act(() => showDateRangeDialog(onSelected));
    const done = screen.getByRole('button', { name: '完成' });
    expect(screen.getByTestId('date-range-header').textContent).toBe('开始日期 – 结束日期');
    expect(done).toHaveProperty('disabled', true);

    act(() => fireEvent.click(cell(1)));
    expect(done).toHaveProperty('disabled', true);
    act(() => fireEvent.click(cell(1)));
    expect(done).toHaveProperty('disabled', false);
    expect(screen.getByTestId('date-range-header').textContent).toBe(`${today.getMonth() + 1}月1日 – ${today.getMonth() + 1}月1日`);

    await act(async () => fireEvent.click(done));
    expect(onSelected).toHaveBeenCalledTimes(1);
    const range = onSelected.mock.calls[0][0];
    expect(range.start).toEqual(new Date(today.getFullYear(), today.getMonth(), 1));
    expect(range.end).toEqual(range.start);
    expect(Get.isBottomSheetOpen).toBe(false);
  });

  it('days after today cannot be tapped', () => {
    act(() => showDateRangeDialog(() => {}));
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    if (tomorrow.getMonth() !== today.getMonth()) return;
    expect(cell(tomorrow.getDate()).disabled).toBe(true);
    expect(cell(today.getDate()).getAttribute('aria-label')).toContain('今天');
  });

  it.each([
    { name: 'the close button', close: () => fireEvent.click(screen.getByRole('button', { name: '关闭' })) },
    { name: 'the barrier', close: () => fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!) },
    { name: 'the back action', close: () => void Get.navigator.maybePop() },
  ])('closing with $name after choosing a range calls nothing', async ({ close }) => {
    const onSelected = vi.fn();
    act(() => showDateRangeDialog(onSelected));
    act(() => fireEvent.click(cell(1)));
    act(() => fireEvent.click(cell(1)));
    await act(async () => close());
    expect(Get.isBottomSheetOpen).toBe(false);
    expect(onSelected).not.toHaveBeenCalled();
  });
});
