import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemApi } from '@/app/http/endpoints/system_api';
import { BaseResponseEntity } from '@/app/models/entitys/base_response_entity';
import { IntroductionType } from '@/app/modules/tabbars/mine/controllers/introduction_type';
import { Get, GetNavigatorView } from '@/platform/get';
import { ProductIntroductionBinding } from '../bindings/product_introduction_binding';
import { ProductIntroductionView } from '../views/product_introduction_view';

let answer: (data: Record<string, unknown> | null) => Promise<void>;

beforeEach(() => {
  Get.reset();
  Get.navigator.transitionMs = 0;
  vi.spyOn(SystemApi, 'getAppParam').mockImplementation(
    () =>
      new Promise((resolve) => {
        answer = async (data) => {
          resolve(Object.assign(new BaseResponseEntity<Record<string, unknown>>(), { code: 'S000000', data: data ?? undefined }));
          await new Promise((r) => setTimeout(r, 0));
        };
      }),
  );
  Get.setRoutes([{ name: '/product-introduction', page: () => <ProductIntroductionView />, binding: new ProductIntroductionBinding() }]);
  render(<GetNavigatorView nav={Get.navigator} />);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Get.reset();
});

describe('introductions', () => {
  it('the service introduction asks for its parameter, shows its title at once and its HTML sanitised', async () => {
    act(() => void Get.toNamed('/product-introduction', { arguments: IntroductionType.service }));
    expect(SystemApi.getAppParam).toHaveBeenCalledWith('app_product_introduce');
    expect(screen.getByRole('heading').textContent).toBe('产品服务介绍');
    expect(screen.queryByTestId('html-content')).toBeNull();
    await act(() => answer({ value: '<h3>产品介绍</h3><img src="x" onerror="window.__ran=1"><script>window.__ran=1</script>' }));
    const html = screen.getByTestId('html-content');
    expect(html.textContent).toContain('产品介绍');
    expect(html.innerHTML).not.toMatch(/onerror|<script/i);
  });

  it('a reply without "value" leaves the page empty', async () => {
    act(() => void Get.toNamed('/product-introduction', { arguments: IntroductionType.company }));
    await act(() => answer({}));
    expect(screen.queryByTestId('html-content')).toBeNull();
  });
});
