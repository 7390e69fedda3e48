import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserDefaults } from '@/app/services/user_defaults';
import { Get, GetNavigatorView } from '@/platform/get';
import { LAUNCH_SCREEN_ID, SplashScreen, SplashScreenState } from './splash_screen';

function pageLaunchScreen(): HTMLElement {
  const el = document.createElement('div');
  el.id = LAUNCH_SCREEN_ID;
  el.innerHTML = '<svg data-testid="launch-image"></svg>';
  document.body.appendChild(el);
  return el;
}

beforeEach(() => {
  Get.reset();
  Get.navigator.transitionMs = 0;
  Get.setRoutes([{ name: '/next', page: () => <p>next page</p> }]);
});

afterEach(() => {
  cleanup();
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
  Get.reset();
});

describe('splash screen', () => {
  it("takes the page's launch screen over instead of drawing a second one, and lets it go with the route", () => {
    const launch = pageLaunchScreen();
    render(<GetNavigatorView nav={Get.navigator} />);
    act(() => void Get.to(() => <SplashScreen />, { name: '/' }));
    expect(screen.getByTestId('splash').contains(launch)).toBe(true);
    expect(screen.getByTestId('splash').querySelector('img')).toBeNull();

    act(() => void Get.navigator.offAllNamed('/next'));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(document.getElementById(LAUNCH_SCREEN_ID)).toBeNull();
  });

  it('draws the launch image itself on a page without a launch screen', () => {
    render(<GetNavigatorView nav={Get.navigator} />);
    act(() => void Get.to(() => <SplashScreen />, { name: '/' }));
    expect(screen.getByTestId('splash').querySelector('img')?.getAttribute('alt')).toBe('Velmora');
  });
});

describe("the first screen's work", () => {
  // the app renders once its start settles: the first render must already hold the first screen's routes
  it.each([
    ['first launch: the agreement dialog is on the stack', null, ['page', 'dialog']],
    ['later launch: the splash screen alone, waiting', '1', ['page']],
  ] as const)('settles once its routes are in place — %s', async (_, flag, kinds) => {
    if (flag) await UserDefaults.setValue();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      void Get.to(() => <SplashScreen />, { name: '/' });
      await new SplashScreenState().initState();
      expect(Get.navigator.stack.map((r) => r.kind)).toEqual(kinds);
    } finally {
      vi.useRealTimers();
    }
  });
});
