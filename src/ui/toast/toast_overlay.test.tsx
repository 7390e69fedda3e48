/*
 * Drives the overlay through `Toast` and checks what the mounted component draws, blocks and
 * announces. `Toast` writes to one module-wide state that the component observes, so calls made
 * outside React are wrapped in `act` to let the re-render finish before the assertions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '@/ui/toast/toast';
import { ToastOverlay } from './toast_overlay';

afterEach(() => {
  cleanup();
  // Unmounting does not reset the shared state: an indicator has no display timer and would still
  // be current in the next test.
  act(() => Toast.dismiss());
});

describe('toast overlay', () => {
  it('keeps taps from the page beneath while a toast or the indicator is up', () => {
    const tapped = vi.fn();
    render(
      <div role="presentation" onClick={tapped}>
        <button type="button">page</button>
        <ToastOverlay />
      </div>,
    );
    act(() => Toast.showHud());
    expect(screen.getByText('加载中...')).toBeTruthy();
    fireEvent.click(screen.getByTestId('toast-mask'));
    // The toast replaces the indicator, and current content wins over leaving content, so just one
    // box is drawn under the mask.
    act(() => Toast.showToast('已复制'));
    fireEvent.click(screen.getByTestId('toast-mask'));
    expect(tapped).not.toHaveBeenCalled();
    expect(screen.getByTestId('toast').textContent).toBe('已复制');
  });

  it('shows the indicator alone when asked for no text', () => {
    render(<ToastOverlay />);
    act(() => Toast.showHud(null));
    expect(screen.getByTestId('progress-hud').textContent).toBe('');
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('toast announcements', () => {
  it('puts the text into a polite live region that was there before, and leaves the focus where it was', () => {
    render(
      <>
        <button type="button">page</button>
        <ToastOverlay />
      </>,
    );
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');
    const button = screen.getByRole('button', { name: 'page' });
    button.focus();
    act(() => Toast.showToast('已复制'));
    // It must be the same node, as screen readers announce changes inside a live region they
    // already know.
    expect(screen.getByRole('status')).toBe(region);
    expect(region.textContent).toBe('已复制');
    expect(document.activeElement).toBe(button);
    act(() => Toast.showHud());
    expect(region.textContent).toBe('');
  });
});
