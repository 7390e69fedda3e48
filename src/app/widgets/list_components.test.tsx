import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomRefreshFooter, CustomRefreshHeader, RefreshTexts } from './refresh/custom_refresh';
import { CustomTabBar } from './tabbar_view/custom_tab_bar';
import { TabController } from './tabbar_view/tab_controller';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('CustomTabBar', () => {
  it("a tap moves the caller's controller and reports the index, styling the selected label", () => {
    const controller = new TabController(2);
    const onTap = vi.fn();
    render(
      <CustomTabBar
        titles={['首页', '工作台']}
        controller={controller}
        onTap={onTap}
        labelStyle={{ color: 'rgb(0, 114, 210)' }}
        unselectedLabelStyle={{ color: 'rgb(107, 115, 139)' }}
      />,
    );
    act(() => fireEvent.click(screen.getByText('工作台')));
    expect(controller.index).toBe(1);
    expect(onTap).toHaveBeenCalledWith(1);
    expect(screen.getByText('工作台').style.color).toBe('rgb(0, 114, 210)');
    expect(screen.getByText('首页').style.color).toBe('rgb(107, 115, 139)');
  });
});

describe('refresh texts', () => {
  it('the footer says "没有更多数据~~" when the list has no more', () => {
    render(<CustomRefreshFooter hasMore={false} loadMore={async () => {}} />);
    expect(screen.getByTestId('refresh-footer').textContent).toBe(RefreshTexts.noMore);
  });

  it('a failed load shows "加载失败，请重试", and a tap on it loads again', async () => {
    // the footer loads only when it is laid out; jsdom lays nothing out
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
    const loadMore = vi.fn(async () => 'failed' as const);
    render(<CustomRefreshFooter hasMore loadMore={loadMore} />);
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByTestId('refresh-footer').textContent).toBe(RefreshTexts.failed);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: RefreshTexts.failed })));
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('the header wraps the list', () => {
    render(
      <CustomRefreshHeader onRefresh={async () => {}}>
        <p>列表</p>
      </CustomRefreshHeader>,
    );
    expect(screen.getByText('列表')).toBeTruthy();
  });
});
