import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLogLines, logLines } from '@/platform/log/logger';
import { Controller } from './controller';
import { Get } from './get';
import type { RouteEvent } from './route_observer';

class PageAController extends Controller {
  closed = 0;
  override onClose(): void {
    this.closed++;
  }
}

class ShellController extends Controller {}

const made: PageAController[] = [];

function routes() {
  Get.setRoutes([
    { name: '/root', page: () => null, binding: { dependencies: () => Get.lazyPut(ShellController, () => new ShellController()) } },
    {
      name: '/a',
      page: () => null,
      binding: {
        dependencies: () =>
          Get.lazyPut(PageAController, () => {
            const c = new PageAController();
            made.push(c);
            return c;
          }),
      },
    },
    { name: '/b', page: () => null },
    { name: '/c', page: () => null },
  ]);
}

const names = () => Get.navigator.stack.map((r) => (r.kind === 'page' ? r.name : r.kind));

beforeEach(() => {
  Get.reset();
  Get.navigator.transitionMs = 0;
  made.length = 0;
  routes();
  void Get.navigator.toNamed('/root');
});

afterEach(() => Get.reset());

describe('controllers and routes', () => {
  it('creates a route controller on first find and deletes it when the route leaves the stack', () => {
    void Get.navigator.toNamed('/a');
    expect(made).toHaveLength(0);
    const c = Get.find(PageAController);
    expect(Get.find(PageAController)).toBe(c);
    expect(made).toHaveLength(1);
    expect(c.initialized).toBe(true);

    Get.back();
    expect(c.closed).toBe(1);
    expect(Get.isRegistered(PageAController)).toBe(false);

    // opening the route again gives a fresh controller
    void Get.navigator.toNamed('/a');
    expect(Get.find(PageAController)).not.toBe(c);
  });

  it('keeps a controller whose route is only covered', () => {
    void Get.navigator.toNamed('/a');
    const c = Get.find(PageAController);
    void Get.navigator.toNamed('/b');
    expect(Get.find(PageAController)).toBe(c);
    expect(c.isClosed).toBe(false);
  });

  it('never lets lazyPut replace an existing registration', () => {
    const first = new ShellController();
    Get.put(first);
    Get.lazyPut(ShellController, () => new ShellController());
    expect(Get.find(ShellController)).toBe(first);
  });

  it('hands a pushed route its result, its argument by reference and its parameters', async () => {
    const arg = { liked: false };
    const result = Get.navigator.toNamed<string>('/a?from=list', { arguments: arg, parameters: { title: '标题' } });
    expect(Get.navigator.ownRoute('/a')?.parameters).toEqual({ from: 'list', title: '标题' });
    (Get.navigator.ownRoute('/a')?.args as { liked: boolean }).liked = true;
    Get.back('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(arg.liked).toBe(true);
  });

  it('hands the code of a route what that route was given: while its binding runs, and while it is the top page', () => {
    let seen: unknown;
    Get.addRoutes([{ name: '/d', page: () => null, binding: { dependencies: () => (seen = Get.navigator.ownRoute('/d')?.args) } }]);
    void Get.navigator.toNamed('/d', { arguments: 'own' });
    expect(seen).toBe('own');
    expect(Get.navigator.ownRoute('/d')?.args).toBe('own');
    void Get.navigator.toNamed('/b');
    expect(Get.navigator.ownRoute('/d')).toBeUndefined();
  });

  it('refuses an unknown route with an error line naming it, and changes nothing', async () => {
    clearLogLines();
    const before = names();
    await expect(Get.navigator.toNamed('/nowhere?x=1')).resolves.toBeUndefined();
    await expect(Get.navigator.offAllNamed('/nowhere')).resolves.toBeUndefined();
    await expect(Get.navigator.offNamed('/nowhere')).resolves.toBeUndefined();
    expect(names()).toEqual(before);
    const errors = logLines('GetNavigator').filter((l) => l.level === 'error');
    expect(errors.map((l) => l.text)).toEqual(Array(3).fill('route "/nowhere" is not in the route table; navigation ignored'));
  });
});

describe('stack operations', () => {
  it.each([
    ['until /a', () => Get.until((r) => r.name === '/a'), ['/root', '/a']],
    ['offAllNamed /b', () => void Get.navigator.offAllNamed('/b'), ['/b']],
    ['offNamed /b', () => void Get.navigator.offNamed('/b'), ['/root', '/a', '/b', '/b']],
    ['offAndToNamed /a', () => void Get.navigator.offAndToNamed('/a', { preventDuplicates: false }), ['/root', '/a', '/b', '/a']],
  ])('%s', (_name, op, expected) => {
    void Get.navigator.toNamed('/a');
    void Get.navigator.toNamed('/b');
    void Get.navigator.toNamed('/c');
    op();
    expect(names()).toEqual(expected);
  });

  it('removes the controllers of every route that offAllNamed drops', () => {
    void Get.navigator.toNamed('/a');
    const c = Get.find(PageAController);
    void Get.navigator.offAllNamed('/b');
    expect(c.isClosed).toBe(true);
    expect(Get.isRegistered(ShellController)).toBe(false);
  });

  it('does not pop the last route', () => {
    Get.back();
    expect(names()).toEqual(['/root']);
  });
});

describe('dialogs on the same stack', () => {
  it('closes a dialog before the page under it, by back and by the system back action', async () => {
    void Get.navigator.toNamed('/a');
    const answer = Get.dialog<number>(() => null);
    expect(Get.isDialogOpen).toBe(true);
    expect(Get.currentRoute).toBe('/a');
    Get.back(1);
    await expect(answer).resolves.toBe(1);
    expect(names()).toEqual(['/root', '/a']);

    void Get.bottomSheet(() => null);
    await expect(Get.navigator.maybePop()).resolves.toBe(true);
    expect(names()).toEqual(['/root', '/a']);
    await expect(Get.navigator.maybePop()).resolves.toBe(true);
    expect(names()).toEqual(['/root']);
    await expect(Get.navigator.maybePop()).resolves.toBe(false);
  });

  it('keeps a dialog that the system back action may not close', async () => {
    void Get.dialog(() => null, { backDismissible: false });
    await Get.navigator.maybePop();
    expect(Get.isDialogOpen).toBe(true);
  });

  it('asks the top page before the system back action closes it', async () => {
    void Get.navigator.toNamed('/a');
    const guard = vi.fn(() => false);
    Get.navigator.top!.willPop = guard;
    await Get.navigator.maybePop();
    expect(guard).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/root', '/a']);
  });
});

describe('route observer', () => {
  it('reports page routes only', () => {
    const events: string[] = [];
    const stop = Get.routeObserver.listen((e: RouteEvent) => events.push(`${e.kind} ${e.route.name}`));
    void Get.navigator.toNamed('/a');
    void Get.dialog(() => null);
    Get.back();
    void Get.navigator.toNamed('/b');
    Get.back();
    stop();
    expect(events).toEqual(['push /a', 'push-next /root', 'push /b', 'push-next /a', 'pop /b', 'pop-next /a']);
  });

  it('tells a subscribed page when it is covered and shown again', () => {
    void Get.navigator.toNamed('/a');
    const calls: string[] = [];
    Get.routeObserver.subscribe(
      {
        didPush: () => calls.push('push'),
        didPushNext: () => calls.push('pushNext'),
        didPopNext: () => calls.push('popNext'),
        didPop: () => calls.push('pop'),
      },
      Get.navigator.top!,
    );
    void Get.navigator.toNamed('/b');
    Get.back();
    Get.back();
    expect(calls).toEqual(['push', 'pushNext', 'popNext', 'pop']);
  });
});
