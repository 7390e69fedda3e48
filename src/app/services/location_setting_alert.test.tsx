import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, GetNavigatorView } from '@/platform/get';
import { overrideAppPermissions, type AppPermissionsPlugin } from '@/platform/permissions';
import { LocationTool } from './location_tool';

let openAppSettings: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(() => {
  Get.reset();
  Get.navigator.transitionMs = 0;
  Get.setRoutes([{ name: '/home', page: () => <div>home</div> }]);
  openAppSettings = vi.fn(async () => {});
  overrideAppPermissions({
    check: async () => ({ status: 'permanentlyDenied' }),
    request: async () => ({ status: 'permanentlyDenied' }),
    isLocationServiceEnabled: async () => ({ enabled: true }),
    openAppSettings,
  } satisfies AppPermissionsPlugin);
});

afterEach(() => {
  cleanup();
  Get.reset();
  overrideAppPermissions(null);
});

describe('location settings alert', () => {
  it.each([
    ['确定', 1],
    ['取消', 0],
  ])('a refused location with openSetting shows the alert; "%s" closes it (settings opened %d times)', async (label, settingsOpened) => {
    render(<GetNavigatorView nav={Get.navigator} />);
    act(() => void Get.toNamed('/home'));
    await act(async () => {
      await expect(LocationTool.getPositionInfo(true)).resolves.toBeUndefined();
    });
    const alert = screen.getByTestId('location-setting-alert');
    expect(alert.textContent).toContain('提示');
    expect(alert.textContent).toContain('您已关闭了定位权限，请前往设置，打开手机位置访问权限');
    act(() => fireEvent.click(screen.getByRole('button', { name: label })));
    expect(screen.queryByTestId('location-setting-alert')).toBeNull();
    expect(openAppSettings).toHaveBeenCalledTimes(settingsOpened);
  });
});
