import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameDrawn } from '@/test/frame_drawn';
import { Get, GetNavigatorView } from '../platform/get';
import { AppBar } from './app_bar';

beforeEach(() => {
  Get.reset();
  Get.navigator.transitionMs = 0;
  Get.setRoutes([
    { name: '/titled', page: () => <AppBar title="系统设置" /> },
    { name: '/untitled', page: () => <AppBar title="" /> },
  ]);
  render(<GetNavigatorView nav={Get.navigator} />);
});

afterEach(() => {
  cleanup();
  Get.reset();
});

describe('AppBar heading', () => {
  it('is the page title, and takes the focus when the page opens', async () => {
    act(() => void Get.navigator.toNamed('/titled'));
    await frameDrawn();
    const heading = screen.getByRole('heading', { level: 1, name: '系统设置' });
    expect(document.activeElement).toBe(heading);
  });

  it('is absent for an empty title; the page itself takes the focus', async () => {
    act(() => void Get.navigator.toNamed('/untitled'));
    await frameDrawn();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('main'));
  });
});
