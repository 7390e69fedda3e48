import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UmengEvents } from '@/app/services/umeng_events';
import { UmengPushTools } from '@/app/services/umeng_push_tools';
import bellUnselect from '@/assets/images/tabs_bell_unselect.svg';
import homeIcon from '@/assets/images/tabs_home_icon.svg';
import mineSelect from '@/assets/images/tabs_mine_select.svg';
import { Get, GetNavigatorView } from '@/platform/get';
import { TabsBinding } from '../bindings/tabs_binding';
import { TabsController } from '../controllers/tabs_controller';
import { TabsView } from './tabs_view';

beforeEach(() => {
  Get.reset();
  Get.navigator.transitionMs = 0;
  Get.setRoutes([{ name: '/tabs', page: () => <TabsView />, binding: new TabsBinding() }]);
  vi.spyOn(UmengPushTools, 'onEvent').mockImplementation(() => {});
  render(<GetNavigatorView nav={Get.navigator} />);
  act(() => void Get.offAllNamed('/tabs'));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Get.reset();
});

const item = (name: string) => screen.getByRole('button', { name });

describe('tab shell', () => {
  it('starts on the home tab; "我的" selects tab 3 and colours only its label', () => {
    expect(screen.getByTestId('home-view')).toBeTruthy();
    act(() => fireEvent.click(item('我的')));
    expect(screen.getByTestId('tabs').getAttribute('data-tab-index')).toBe('3');
    expect(screen.queryByTestId('home-view')).toBeNull();
    expect(item('我的').getAttribute('aria-current')).toBe('page');
    expect((item('我的').querySelector('span') as HTMLElement).style.color).toBe('rgb(0, 114, 210)');
    expect((item('消息').querySelector('span') as HTMLElement).style.color).toBe('rgb(107, 115, 139)');
    expect(item('我的').querySelector('img')!.getAttribute('src')).toBe(mineSelect);
    expect(item('消息').querySelector('img')!.getAttribute('src')).toBe(bellUnselect);
    expect(item('首页').querySelector('img')!.getAttribute('src')).toBe(homeIcon);
  });

  it('every tap sends the "quick" event, the already selected item included; a tab other than home loads on its first visit', async () => {
    act(() => fireEvent.click(item('首页')));
    act(() => fireEvent.click(item('快速咨询')));
    expect(UmengPushTools.onEvent).toHaveBeenCalledTimes(2);
    expect(vi.mocked(UmengPushTools.onEvent).mock.calls.every(([e]) => e === UmengEvents.quick)).toBe(true);
    expect(await screen.findByTestId('quick-consult-view')).toBeTruthy();
  });

  it('setCurrentIndex(0) from elsewhere shows the home tab and ignores an index outside the bar', async () => {
    act(() => fireEvent.click(item('消息')));
    const c = Get.find(TabsController);
    await act(() => c.setCurrentIndex(0));
    expect(screen.getByTestId('home-view')).toBeTruthy();
    await act(() => c.setCurrentIndex(7));
    expect(c.currentIndex.value).toBe(0);
  });
});
