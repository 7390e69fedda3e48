/*
 * Drives the shared `Get.navigator` and checks what `GetNavigatorView` makes of its stack in the
 * DOM: which layers are hidden, how dialogs are named and where the focus goes. A rendering test
 * mounts the view first, then navigates inside `act`, and the hooks below reset the shared
 * navigator around each test. Focus checks also wait for `frameDrawn`, because the view moves the
 * focus only after a frame. The browser back test renders nothing and reads the navigator's own
 * state.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameDrawn } from '@/test/frame_drawn';
import { Get } from './get';
import { useRouteTitle } from './hooks';
import { GetNavigatorView } from './navigator_view';
import { attachBrowserBack } from './system_back';

/**
 * The count lives in local state, so a remounted page would show `one:0` again; reading `one:1`
 * later shows that the same instance survived.
 */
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
  // The view keeps the page under an entering page visible, so checks made straight after `act`
  // need the entering state to be over by then.
  Get.navigator.transitionMs = 0;
  Get.setRoutes([
    { name: '/one', page: () => <Counter label="one" /> },
    { name: '/two', page: () => <Counter label="two" /> },
  ]);
});

afterEach(() => {
  // Unmounts first, so that no mounted view is left to redraw when the reset empties the
  // navigator.
  cleanup();
  Get.reset();
});

describe('drawing the stack', () => {
  it('keeps a covered page mounted and hidden, with its state', () => {
    render(<GetNavigatorView nav={Get.navigator} />);
    // `void` makes the callback return undefined; `act` would treat a returned promise as
    // asynchronous work that has to be awaited.
    act(() => void Get.navigator.toNamed('/one'));
    fireEvent.click(screen.getByText('one:0'));
    act(() => void Get.navigator.toNamed('/two'));
    // `getByText` also finds elements hidden from accessibility, which `getByRole` skips by
    // default. `closest` then climbs to the layer, the element that carries `aria-hidden`.
    const covered = screen.getByText('one:1', { selector: 'button' }).closest('[data-route]')!;
    expect(covered.getAttribute('aria-hidden')).toBe('true');
    act(() => Get.back());
    // A visible layer has no `aria-hidden` attribute at all, hence null and not `'false'`.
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
    // With no option given, `barrierDismissible` counts as true. Only dialogs and sheets draw a
    // barrier, so the page below adds no second match. The tap calls `back()` without a result,
    // which is why the answer resolves to undefined.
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
      // The stack is `/one`, `/two`, dialog. The first event takes off the dialog and leaves
      // `/two` current; the second takes off `/two` and leaves `/one`. After each event two
      // microtask turns pass before the state is read.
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
      // Runs even when an expectation throws, so the attachment does not outlast this test.
      detach();
    }
  });
});

function Heading({ text }: { text: string }) {
  // `tabIndex={-1}` lets a script focus the heading without adding it to the Tab order.
  return (
    <h1 tabIndex={-1} {...useRouteTitle()}>
      {text}
    </h1>
  );
}

/** A page that puts the focus on its field as it opens. */
function Field() {
  const input = useRef<HTMLInputElement>(null);
  // This runs when the page mounts, before the view's own focus step after the frame, so that
  // later step has to leave the field focused.
  useEffect(() => input.current?.focus(), []);
  return <input aria-label="手机号" ref={input} />;
}

function Titled({ title }: { title: string }) {
  return (
    <div>
      <h2 {...useRouteTitle()}>{title}</h2>
      <button type="button">好</button>
    </div>
  );
}

describe('names of dialogs and sheets', () => {
  // The first case passes both a title and a label, to show that the title wins. The sheet sets no
  // role and so gets the default, `dialog`.
  it.each([
    { rule: 'the title it draws', open: () => Get.dialog(() => <Titled title="提示" />, { label: '别的' }), role: 'dialog', name: '提示' },
    {
      rule: 'its label when it draws none',
      open: () => Get.bottomSheet(() => <button type="button">一</button>, { label: '筛选' }),
      role: 'dialog',
      name: '筛选',
    },
    { rule: 'an alert dialog by its title', open: () => Get.dialog(() => <Titled title="警告" />, { role: 'alertdialog' }), role: 'alertdialog', name: '警告' },
  ])('a layer is named by $rule', ({ open, role, name }) => {
    render(<GetNavigatorView nav={Get.navigator} />);
    act(() => void Get.navigator.toNamed('/one'));
    act(() => void open());
    const layer = screen.getByRole(role, { name });
    expect(layer.getAttribute('aria-modal')).toBe('true');
  });

  it('a title that goes leaves the label to name it', () => {
    function Toggle() {
      const [shown, setShown] = useState(true);
      // The hook is called whether or not the button is drawn. A click therefore removes the title
      // element while the component stays mounted, and the layer must notice that and fall back to
      // its label.
      const title = useRouteTitle();
      return shown ? (
        <button type="button" onClick={() => setShown(false)} {...title}>
          标题
        </button>
      ) : null;
    }
    render(<GetNavigatorView nav={Get.navigator} />);
    act(() => void Get.navigator.toNamed('/one'));
    act(() => void Get.dialog(() => <Toggle />, { label: '标签' }));
    fireEvent.click(screen.getByRole('button', { name: '标题' }));
    expect(screen.getByRole('dialog', { name: '标签' })).toBeTruthy();
  });
});

// the focus moves into a route once its frame is drawn
const drawn = frameDrawn;

describe('focus', () => {
  // Runs after the file-level `beforeEach`, so these routes join the ones set there.
  beforeEach(() => {
    Get.addRoutes([
      { name: '/opener', page: () => <button type="button">打开</button> },
      { name: '/titled', page: () => <Heading text="第二页" /> },
      { name: '/untitled', page: () => <p>无标题</p> },
      { name: '/field', page: () => <Field /> },
    ]);
  });

  const openFromButton = () => {
    render(<GetNavigatorView nav={Get.navigator} />);
    act(() => void Get.navigator.toNamed('/opener'));
    const opener = screen.getByRole('button', { name: '打开' });
    // Focused by hand, as `toNamed` is called directly and no real click moves the focus. If
    // another page opens before the frame, the view cancels the focus step still pending for
    // `/opener`.
    opener.focus();
    return opener;
  };

  // `lands` is a function because the elements do not exist yet when the table is built. The cases
  // cover a heading, the `main` element itself when there is no heading, and a field that focused
  // itself.
  it.each([
    { page: '/titled', lands: () => screen.getByRole('heading', { name: '第二页' }) },
    { page: '/untitled', lands: () => screen.getByText('无标题').closest('main')! },
    { page: '/field', lands: () => screen.getByRole('textbox', { name: '手机号' }) },
  ])('opening $page moves the focus into it; closing it gives the focus back to the opener', async ({ page, lands }) => {
    const opener = openFromButton();
    act(() => void Get.navigator.toNamed(page));
    await drawn();
    expect(document.activeElement).toBe(lands());
    act(() => Get.back());
    await drawn();
    expect(document.activeElement).toBe(opener);
  });

  it('moves the focus once the opened page is drawn, not while its frame is being made', async () => {
    const opener = openFromButton();
    act(() => void Get.navigator.toNamed('/titled'));
    // `act` has already run the effects, but the focus step waits for an animation frame and then
    // a timeout, so the opener still has the focus.
    expect(document.activeElement).toBe(opener);
    await drawn();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: '第二页' }));
  });

  it('an opener gone meanwhile leaves the focus on the heading of the page that shows again', async () => {
    render(<GetNavigatorView nav={Get.navigator} />);
    act(() => void Get.navigator.toNamed('/titled'));
    // Waiting here puts the focus on the heading before `/untitled` opens and takes it away.
    await drawn();
    act(() => void Get.navigator.toNamed('/untitled'));
    await drawn();
    act(() => Get.back());
    await drawn();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: '第二页' }));
  });

  it('a prepared page takes the focus when it opens, not while it is prepared', async () => {
    const opener = openFromButton();
    // The promise is returned this time, so `act` waits for the preparation. A prepared route is
    // not the top of the stack, so its focus step does not run, however many frames pass.
    await act(() => Get.navigator.prepare('/titled'));
    await drawn();
    expect(document.activeElement).toBe(opener);
    act(() => void Get.navigator.offAllNamed('/titled'));
    await drawn();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: '第二页' }));
  });

  it('each page is one main landmark, the covered one hidden', () => {
    render(<GetNavigatorView nav={Get.navigator} />);
    act(() => void Get.navigator.toNamed('/opener'));
    act(() => void Get.navigator.toNamed('/titled'));
    // Role queries skip `aria-hidden` elements: the covered `main` is still in the document but is
    // not counted.
    expect(screen.getAllByRole('main')).toHaveLength(1);
    expect(screen.getByRole('main').contains(screen.getByRole('heading'))).toBe(true);
  });
});

describe('focus in a dialog', () => {
  // Has no title and focuses nothing itself, so the dialog element receives the focus.
  function Choice() {
    return (
      <div>
        <button type="button">取消</button>
        <button type="button">确定</button>
      </div>
    );
  }

  const open = (opts: { backDismissible?: boolean } = {}) => {
    render(<GetNavigatorView nav={Get.navigator} />);
    act(() => void Get.navigator.toNamed('/one'));
    const opener = screen.getByRole('button', { name: 'one:0' });
    opener.focus();
    act(() => void Get.dialog(() => <Choice />, { label: '选择', ...opts }));
    return { opener, dialog: screen.getByRole('dialog', { name: '选择' }) };
  };

  it('takes the focus, keeps Tab and Shift+Tab inside, and gives the focus back when it closes', async () => {
    const { opener, dialog } = open();
    await drawn();
    expect(document.activeElement).toBe(dialog);
    const [cancel, ok] = [screen.getByRole('button', { name: '取消' }), screen.getByRole('button', { name: '确定' })];
    ok.focus();
    // A dispatched key event does not move the focus by itself, so any move comes from the layer's
    // handler. Tab on the last button wraps to the first, and Shift+Tab on the first wraps to the
    // last.
    fireEvent.keyDown(ok, { key: 'Tab' });
    expect(document.activeElement).toBe(cancel);
    fireEvent.keyDown(cancel, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(ok);
    // The key is sent to a button and bubbles up to the layer, which handles Escape.
    fireEvent.keyDown(ok, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    await drawn();
    expect(document.activeElement).toBe(opener);
  });

  it('stays open on Escape when the back action may not close it', async () => {
    const { dialog } = open({ backDismissible: false });
    // The layer does not wait for `maybePop`, so the extra microtask gives a late close the chance
    // to show before the check.
    await act(async () => {
      fireEvent.keyDown(dialog, { key: 'Escape' });
      await Promise.resolve();
    });
    expect(screen.getByRole('dialog', { name: '选择' })).toBeTruthy();
  });
});
