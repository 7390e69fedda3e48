import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, GetNavigatorView } from '@/platform/get';
import { LAUNCH_SCREEN_ID, SplashScreen } from './splash_screen';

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

    act(() => void Get.offAllNamed('/next'));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(document.getElementById(LAUNCH_SCREEN_ID)).toBeNull();
  });

  it('draws the launch image itself on a page without a launch screen', () => {
    render(<GetNavigatorView nav={Get.navigator} />);
    act(() => void Get.to(() => <SplashScreen />, { name: '/' }));
    expect(screen.getByTestId('splash').querySelector('img')?.getAttribute('alt')).toBe('Velmora');
  });
});
