import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearLogLines, logLines } from '@/platform/log/logger';
import { Controller } from './controller';
import { Get } from './get';
import { useFind } from './hooks';
import { GetNavigatorView } from './navigator_view';
import type { GetPage } from './route_entry';

class LateController extends Controller {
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
  act(() => void Get.navigator.toNamed('/home'));
});

afterEach(() => {
  cleanup();
  Get.reset();
});

const names = () => Get.navigator.stack.map((r) => r.name);

describe('a route whose code loads when it is first opened', () => {
  it('is on the stack at once, drawn when its code arrives, with its controllers owned by it', async () => {
    await act(async () => void Get.navigator.toNamed('/late'));
    expect(names()).toEqual(['/home', '/late']);
    expect(screen.queryByText(/late page/)).toBeNull();
    expect(Get.isRegistered(LateController)).toBe(false);

    // another page goes over it before the code is here: what the binding registers is still the late route's
    act(() => void Get.navigator.toNamed('/other'));
    await late.arrive();
    expect(screen.getByText('late page open')).toBeTruthy();
    const c = Get.find(LateController);
    act(() => Get.back());
    expect(Get.isRegistered(LateController)).toBe(true);
    act(() => Get.back());
    expect(Get.isRegistered(LateController)).toBe(false);
    expect(c.closed).toBe(true);

    // the code is kept: the next opening draws at once
    await act(async () => void Get.navigator.toNamed('/late'));
    expect(screen.getByText('late page open')).toBeTruthy();
    expect(late.loads).toBe(1);
  });

  it('is not set up when it left the stack before its code arrived', async () => {
    await act(async () => void Get.navigator.toNamed('/late'));
    act(() => Get.back());
    await late.arrive();
    expect(Get.isRegistered(LateController)).toBe(false);
    expect(screen.queryByText(/late page/)).toBeNull();
  });

  it('is closed with an error line when its code does not load, and loads again at the next opening', async () => {
    await act(async () => void Get.navigator.toNamed('/late'));
    await late.fail(new Error('chunk missing'));
    expect(names()).toEqual(['/home']);
    expect(logLines('GetNavigator').some((l) => l.level === 'error' && l.text.includes('"/late"'))).toBe(true);
    await act(async () => void Get.navigator.toNamed('/late'));
    expect(late.loads).toBe(2);
    await late.arrive();
    expect(screen.getByText('late page open')).toBeTruthy();
  });

  it('preloaded, opens like a route whose code is at hand', async () => {
    const preloading = Get.navigator.preload('/late');
    await late.arrive();
    await preloading;
    await act(async () => void Get.navigator.toNamed('/late'));
    expect(screen.getByText('late page open')).toBeTruthy();
    expect(late.loads).toBe(1);
  });
});

describe('a route built ahead of its opening', () => {
  class ReadyController extends Controller {
    static made: ReadyController[] = [];
    inits = 0;
    closes = 0;
    constructor() {
      super();
      ReadyController.made.push(this);
    }
    override onInit(): void {
      this.inits++;
    }
    override onClose(): void {
      this.closes++;
    }
  }
  let effects = 0;
  function ReadyView() {
    const c = useFind(ReadyController);
    useEffect(() => {
      effects++;
    }, []);
    return <p>ready page {ReadyController.made.indexOf(c)}</p>;
  }
  const frames = () => act(() => new Promise<void>((r) => setTimeout(r, 60)));

  beforeEach(() => {
    ReadyController.made = [];
    effects = 0;
    Get.addRoutes([
      {
        name: '/ready',
        binding: { dependencies: () => Get.lazyPut(ReadyController, () => new ReadyController()) },
        page: () => <ReadyView />,
      },
    ]);
  });

  const layerOf = (el: HTMLElement) => el.closest('[data-route]') as HTMLElement;

  it('is drawn out of sight with no effect and no controller start; offAllNamed shows that very page, and its controllers start after its first frame', async () => {
    await act(() => Get.navigator.prepare('/ready'));
    const drawn = screen.getByText('ready page 0');
    expect(layerOf(drawn).style.display).toBe('none');
    expect(effects).toBe(0);
    expect(ReadyController.made[0].inits).toBe(0);
    expect(names()).toEqual(['/home']);

    act(() => void Get.navigator.offAllNamed('/ready'));
    expect(names()).toEqual(['/ready']);
    expect(screen.getByText('ready page 0')).toBe(drawn);
    expect(layerOf(drawn).style.display).not.toBe('none');
    expect(effects).toBe(1);
    await frames();
    expect(ReadyController.made.map((c) => c.inits)).toEqual([1]);

    // it is an ordinary route from now on: closed with the stack, its controllers with it
    act(() => void Get.navigator.offAllNamed('/home'));
    await frames();
    expect(ReadyController.made[0].closes).toBe(1);
  });

  it.each([
    ['offAllNamed with arguments', () => Get.navigator.offAllNamed('/ready', { arguments: 7 })],
    ['offAllNamed with parameters in the name', () => Get.navigator.offAllNamed('/ready?x=1')],
    ['toNamed', () => Get.navigator.toNamed('/ready')],
    ['offNamed', () => Get.navigator.offNamed('/ready')],
  ])('%s builds the page anew and drops the prepared one unstarted', async (_, open) => {
    await act(() => Get.navigator.prepare('/ready'));
    act(() => void open());
    await frames();
    expect(screen.getAllByText(/ready page/).map((e) => e.textContent)).toEqual(['ready page 1']);
    const [prepared, built] = ReadyController.made;
    expect([prepared.inits, prepared.closes, prepared.isClosed]).toEqual([0, 0, true]);
    expect(built.inits).toBe(1);
    expect(Get.find(ReadyController)).toBe(built);
  });

  it('is built anew when a kept route lies above it', async () => {
    await act(() => Get.navigator.prepare('/ready'));
    act(() => void Get.navigator.toNamed('/other'));
    act(() => void Get.navigator.offAllNamed('/ready', { predicate: (r) => r.name === '/other' }));
    await frames();
    expect(names()).toEqual(['/other', '/ready']);
    expect(ReadyController.made.map((c) => c.inits)).toEqual([0, 1]);
  });

  it('waits for what it is built with, and is built even when that fails', async () => {
    let fail: (e: Error) => void = () => {};
    const preparing = Get.navigator.prepare('/ready', () => new Promise((_, reject) => (fail = reject)));
    await act(async () => {});
    expect(ReadyController.made).toHaveLength(0);
    await act(async () => {
      fail(new Error('offline'));
      await preparing;
    });
    expect(ReadyController.made).toHaveLength(1);
  });

  it('is dropped with what it registered by a reset', async () => {
    await act(() => Get.navigator.prepare('/ready'));
    act(() => Get.reset());
    expect(screen.queryByText(/ready page/)).toBeNull();
    expect(Get.isRegistered(ReadyController)).toBe(false);
  });

  it('is not built when the route is opened while its code is still loading', async () => {
    const preparing = Get.navigator.prepare('/late');
    await act(async () => void Get.navigator.offAllNamed('/late'));
    await late.arrive();
    await act(() => preparing);
    expect(screen.getAllByText(/late page/)).toHaveLength(1);
    expect(late.loads).toBe(1);
  });
});
