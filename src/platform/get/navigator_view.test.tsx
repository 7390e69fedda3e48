import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from './get';
import { GetNavigatorView } from './navigator_view';
import { attachBrowserBack } from './system_back';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

beforeEach(() => {
  Get.reset();
  Get.navigator.transitionMs = 0;
  Get.setRoutes([
    { name: '/one', page: () => <Counter label="one" /> },
    { name: '/two', page: () => <Counter label="two" /> },
  ]);
});

afterEach(() => {
  cleanup();
  Get.reset();
});

describe('drawing the stack', () => {
  it('keeps a covered page mounted and hidden, with its state', () => {
    render(<GetNavigatorView nav={Get.navigator} />);
    act(() => void Get.navigator.toNamed('/one'));
    fireEvent.click(screen.getByText('one:0'));
    act(() => void Get.navigator.toNamed('/two'));
    const covered = screen.getByText('one:1', { selector: 'button' }).closest('[data-route]')!;
    expect(covered.getAttribute('aria-hidden')).toBe('true');
    act(() => Get.back());
    expect(screen.getByText('one:1').closest('[data-route]')!.getAttribute('aria-hidden')).toBeNull();
    expect(screen.queryByText(/two:/)).toBeNull();
  });

  it('closes a dismissible dialog on a barrier tap and keeps the page under it', async () => {
    render(<GetNavigatorView nav={Get.navigator} />);
    act(() => void Get.navigator.toNamed('/one'));
    let answer!: Promise<unknown>;
    act(() => {
      answer = Get.dialog(() => <p>dialog body</p>);
    });
    fireEvent.click(screen.getByTestId('route-barrier'));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('dialog body')).toBeNull();
    expect(screen.getByText('one:0')).toBeTruthy();
  });

  it('ignores a barrier tap on a dialog that is not dismissible', () => {
    render(<GetNavigatorView nav={Get.navigator} />);
    act(() => void Get.navigator.toNamed('/one'));
    act(() => void Get.dialog(() => <p>stays</p>, { barrierDismissible: false }));
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(screen.getByText('stays')).toBeTruthy();
  });
});

describe('browser back', () => {
  it('closes the topmost route instead of leaving the page', async () => {
    const detach = attachBrowserBack(Get.navigator);
    try {
      void Get.navigator.toNamed('/one');
      void Get.navigator.toNamed('/two');
      void Get.dialog(() => null);
      window.dispatchEvent(new PopStateEvent('popstate'));
      await Promise.resolve();
      await Promise.resolve();
      expect(Get.isDialogOpen).toBe(false);
      expect(Get.currentRoute).toBe('/two');
      window.dispatchEvent(new PopStateEvent('popstate'));
      await Promise.resolve();
      await Promise.resolve();
      expect(Get.currentRoute).toBe('/one');
    } finally {
      detach();
    }
  });
});
