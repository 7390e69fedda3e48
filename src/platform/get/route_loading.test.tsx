import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearLogLines, logLines } from '@/platform/log/logger';
import { GetxController } from './controller';
import { Get } from './get';
import { useFind } from './hooks';
import { GetNavigatorView } from './navigator_view';
import type { GetPage } from './route_entry';

class LateController extends GetxController {
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

function LateView() {
  const c = useFind(LateController);
  return <p>late page {c.closed ? 'closed' : 'open'}</p>;
}

/** A route whose code arrives when the test says so (or fails to). */
function lateRoute(name: string) {
  let arrive: () => void = () => {};
  let fail: (e: Error) => void = () => {};
  let loads = 0;
  const page: GetPage = {
    name,
    load: () => {
      loads++;
      return new Promise<void>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      });
    },
    binding: { dependencies: () => Get.lazyPut(LateController, () => new LateController()) },
    page: () => <LateView />,
  };
  return {
    page,
    arrive: () => act(async () => arrive()),
    fail: (e: Error) => act(async () => fail(e)),
    get loads() {
      return loads;
    },
  };
}

let late: ReturnType<typeof lateRoute>;

beforeEach(() => {
  Get.reset();
  Get.navigator.transitionMs = 0;
  clearLogLines();
  late = lateRoute('/late');
  Get.setRoutes([{ name: '/home', page: () => <p>home page</p> }, { name: '/other', page: () => <p>other page</p> }, late.page]);
  render(<GetNavigatorView nav={Get.navigator} />);
  act(() => void Get.toNamed('/home'));
});

afterEach(() => {
  cleanup();
  Get.reset();
});

const names = () => Get.navigator.stack.map((r) => r.name);

describe('a route whose code loads when it is first opened', () => {
  it('is on the stack at once, drawn when its code arrives, with its controllers owned by it', async () => {
    await act(async () => void Get.toNamed('/late'));
    expect(names()).toEqual(['/home', '/late']);
    expect(screen.queryByText(/late page/)).toBeNull();
    expect(Get.isRegistered(LateController)).toBe(false);

    // another page goes over it before the code is here: what the binding registers is still the late route's
    act(() => void Get.toNamed('/other'));
    await late.arrive();
    expect(screen.getByText('late page open')).toBeTruthy();
    const c = Get.find(LateController);
    act(() => Get.back());
    expect(Get.isRegistered(LateController)).toBe(true);
    act(() => Get.back());
    expect(Get.isRegistered(LateController)).toBe(false);
    expect(c.closed).toBe(true);

    // the code is kept: the next opening draws at once
    await act(async () => void Get.toNamed('/late'));
    expect(screen.getByText('late page open')).toBeTruthy();
    expect(late.loads).toBe(1);
  });

  it('is not set up when it left the stack before its code arrived', async () => {
    await act(async () => void Get.toNamed('/late'));
    act(() => Get.back());
    await late.arrive();
    expect(Get.isRegistered(LateController)).toBe(false);
    expect(screen.queryByText(/late page/)).toBeNull();
  });

  it('is closed with an error line when its code does not load, and loads again at the next opening', async () => {
    await act(async () => void Get.toNamed('/late'));
    await late.fail(new Error('chunk missing'));
    expect(names()).toEqual(['/home']);
    expect(logLines('GetNavigator').some((l) => l.level === 'error' && l.text.includes('"/late"'))).toBe(true);
    await act(async () => void Get.toNamed('/late'));
    expect(late.loads).toBe(2);
    await late.arrive();
    expect(screen.getByText('late page open')).toBeTruthy();
  });

  it('preloaded, opens like a route whose code is at hand', async () => {
    const preloading = Get.preloadRoute('/late');
    await late.arrive();
    await preloading;
    await act(async () => void Get.toNamed('/late'));
    expect(screen.getByText('late page open')).toBeTruthy();
    expect(late.loads).toBe(1);
  });
});
