import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, GetNavigatorView } from '@/platform/get';
import { PageLifeCircle } from './page_life_circle';

const onResume = vi.fn();

beforeEach(() => {
  onResume.mockClear();
  Get.reset();
  Get.navigator.transitionMs = 0;
  Get.setRoutes([
    { name: '/list', page: () => <PageLifeCircle onResume={onResume}>列表</PageLifeCircle> },
    { name: '/detail', page: () => <p>详情</p> },
  ]);
  render(<GetNavigatorView nav={Get.navigator} />);
  act(() => void Get.navigator.toNamed('/list'));
});

afterEach(() => {
  cleanup();
  Get.reset();
});

describe('PageLifeCircle', () => {
  it('calls onResume once when the page above it is closed, not on its first showing', () => {
    expect(onResume).not.toHaveBeenCalled();
    act(() => void Get.navigator.toNamed('/detail'));
    act(() => Get.back());
    expect(onResume).toHaveBeenCalledTimes(1);
  });

  it('a dialog opened and closed over the page does not count', () => {
    act(() => void Get.dialog(() => <p>对话框</p>));
    act(() => Get.back());
    expect(onResume).not.toHaveBeenCalled();
  });

  it('inside a dialog it subscribes to nothing', () => {
    const inDialog = vi.fn();
    act(() => void Get.dialog(() => <PageLifeCircle onResume={inDialog}>内容</PageLifeCircle>));
    act(() => void Get.navigator.toNamed('/detail'));
    act(() => Get.back());
    expect(inDialog).not.toHaveBeenCalled();
  });
});
