import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, GetNavigatorView } from '@/platform/get';
import { DialogItem } from './dialog_item';
import { PermissionDialog } from './permission_dialog';
import { ShowAlertDialog } from './show_alert_dialog';
import { showAppRatingDialog } from './show_app_rating_dialog';
import { showCloseViewDailog } from './show_close_view_dialog';
import { sheetHeight, ShowSheetDialog } from './show_sheet_dialog';

beforeEach(() => {
  Get.reset();
  Get.navigator.transitionMs = 0;
  Get.setRoutes([{ name: '/page', page: () => <p>page</p> }]);
  PermissionDialog.reset();
  render(<GetNavigatorView nav={Get.navigator} />);
  act(() => void Get.navigator.toNamed('/page'));
});

afterEach(() => {
  cleanup();
  Get.reset();
});

const barrier = () => screen.getAllByTestId('route-barrier').at(-1)!;

describe('ShowAlertDialog', () => {
  it.each([
    { name: 'empty title', title: '', message: '内容', titleRow: false, messageArea: true },
    { name: 'null message', title: '提示', message: null, titleRow: true, messageArea: false },
    { name: 'empty message', title: '提示', message: '', titleRow: true, messageArea: false },
    { name: 'both', title: '提示', message: '内容', titleRow: true, messageArea: true },
  ])('$name: title row $titleRow, message area $messageArea; the action row stays', ({ title, message, titleRow, messageArea }) => {
    act(() => void new ShowAlertDialog(message, () => {}, title));
    const dialog = screen.getByTestId('alert-dialog');
    expect(within(dialog).queryByText('提示') !== null).toBe(titleRow);
    expect(within(dialog).queryByTestId('alert-message') !== null).toBe(messageArea);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '确定']);
  });

  it.each([
    { tap: '取消', reported: 0 },
    { tap: '确定', reported: 1 },
  ])('the default action "$tap" reports $reported after the dialog has closed', async ({ tap, reported }) => {
    const seen: Array<{ index: number; dialogOpen: boolean }> = [];
    let dialog!: ShowAlertDialog;
    act(() => {
      dialog = new ShowAlertDialog('确定退出吗？', (index) => seen.push({ index, dialogOpen: Get.isDialogOpen }), '提示');
    });
    fireEvent.click(screen.getByRole('button', { name: tap }));
    expect(seen).toEqual([{ index: reported, dialogOpen: false }]);
    await expect(dialog.result).resolves.toBe(reported);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it.each([
    { rule: 'the default', opts: {}, barrierCloses: true, backCloses: true },
    { rule: 'back only', opts: { barrierDismissible: false, backDismissible: true }, barrierCloses: false, backCloses: true },
    { rule: 'forced', opts: { barrierDismissible: false, backDismissible: false }, barrierCloses: false, backCloses: false },
  ])('$rule: a tap outside closes it: $barrierCloses; the back action: $backCloses; neither reports', async ({ opts, barrierCloses, backCloses }) => {
    const onTap = vi.fn();
    let dialog!: ShowAlertDialog;
    act(() => {
      dialog = new ShowAlertDialog('您的账号已经在其他处登录！', onTap, '警告', { actions: [new DialogItem({ title: '退出' })], ...opts });
    });
    fireEvent.click(barrier());
    expect(screen.queryByTestId('alert-dialog') === null).toBe(barrierCloses);
    if (!barrierCloses) {
      await act(() => Get.navigator.maybePop());
      expect(screen.queryByTestId('alert-dialog') === null).toBe(backCloses);
    }
    if (barrierCloses || backCloses) await expect(dialog.result).resolves.toBeUndefined();
    expect(onTap).not.toHaveBeenCalled();
    // whatever the rule, the action closes it
    if (!barrierCloses && !backCloses) {
      fireEvent.click(screen.getByRole('button', { name: '退出' }));
      await expect(dialog.result).resolves.toBe(0);
    }
  });

  it('with an empty action list there is no action row; only a tap outside closes it', () => {
    act(() => void new ShowAlertDialog('内容', () => {}, '提示', { actions: [] }));
    expect(within(screen.getByTestId('alert-dialog')).queryAllByRole('button')).toHaveLength(0);
    fireEvent.click(barrier());
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('shows an action with no title as empty, in the default colour', () => {
    act(() => void new ShowAlertDialog('内容', () => {}, '提示', { actions: [new DialogItem(), new DialogItem({ title: '好', color: 0xff0072d2 })] }));
    const [blank, ok] = within(screen.getByTestId('alert-dialog')).getAllByRole('button');
    expect(blank.textContent).toBe('');
    expect(blank.style.color).toBe('rgb(51, 51, 51)');
    expect(ok.style.color).toBe('rgb(0, 114, 210)');
  });
});

describe('ShowSheetDialog', () => {
  it.each([
    { items: 0, height: 100 },
    { items: 3, height: 250 },
    { items: 8, height: 500 },
    { items: 20, height: 500 },
  ])('a sheet with $items items is $height high', ({ items, height }) => {
    expect(sheetHeight(items)).toBe(height);
    act(
      () =>
        void new ShowSheetDialog(
          Array.from({ length: items }, (_, i) => new DialogItem({ title: `第${i}项` })),
          () => {},
          '标题',
        ),
    );
    expect(screen.getByTestId('sheet-dialog').style.height).toBe(`${height / 100}rem`);
  });

  it('a row tap closes the sheet, then reports its index (the callback may open the next sheet)', () => {
    const order: string[] = [];
    act(
      () =>
        void new ShowSheetDialog(
          ['一', '二', '三'].map((t) => new DialogItem({ title: t })),
          (i) => {
            order.push(`tap ${i} sheet open: ${Get.isBottomSheetOpen}`);
            void new ShowSheetDialog([new DialogItem({ title: '下一个' })], () => {}, '下一步');
          },
          '标题',
        ),
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: '二' })));
    expect(order).toEqual(['tap 1 sheet open: false']);
    expect(screen.getByRole('button', { name: '下一个' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '二' })).toBeNull();
  });

  it.each([
    { name: 'with onCancel', withCancel: true, expected: ['cancel while open: true'] },
    { name: 'without onCancel', withCancel: false, expected: [] },
  ])('"取消" $name: the callback runs before the sheet closes, and nothing is tapped', ({ withCancel, expected }) => {
    const order: string[] = [];
    const onTap = vi.fn();
    act(
      () =>
        void new ShowSheetDialog([new DialogItem({ title: '一' })], onTap, '标题', {
          onCancel: withCancel ? () => order.push(`cancel while open: ${Get.isBottomSheetOpen}`) : undefined,
        }),
    );
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(order).toEqual(expected);
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.queryByTestId('sheet-dialog')).toBeNull();
  });

  it('a tap outside closes it and calls nothing', async () => {
    const onTap = vi.fn();
    const onCancel = vi.fn();
    let sheet!: ShowSheetDialog;
    act(() => {
      sheet = new ShowSheetDialog([new DialogItem({ title: '一' })], onTap, '标题', { onCancel });
    });
    fireEvent.click(barrier());
    await expect(sheet.result).resolves.toBeUndefined();
    expect(onTap).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('showAppRatingDialog', () => {
  const open = (showClose: boolean, onSubmit: (s: number) => void) =>
    act(() => void Get.dialog(() => showAppRatingDialog({ onSubmit, showClose }), { barrierDismissible: false }));

  it('"立即提交" closes the dialog and reports the current score', () => {
    const scores: Array<{ score: number; open: boolean }> = [];
    open(true, (score) => scores.push({ score, open: Get.isDialogOpen }));
    const stars = screen.getByTestId('service-grade');
    stars.getBoundingClientRect = () => ({ left: 0, width: 100, top: 0, height: 20, right: 100, bottom: 20, x: 0, y: 0, toJSON() {} });
    fireEvent.pointerDown(stars, { clientX: 50 });
    fireEvent.click(screen.getByRole('button', { name: '立即提交' }));
    expect(scores).toEqual([{ score: 3, open: false }]);
  });

  it('the close icon cancels: the dialog closes and no score is reported', async () => {
    const onSubmit = vi.fn();
    let closed!: Promise<unknown>;
    act(() => {
      closed = Get.dialog(() => showAppRatingDialog({ onSubmit, showClose: true }), { barrierDismissible: false });
    });
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('app-rating-dialog')).toBeNull();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('untouched stars report 5; a forced rating has no close icon and ignores taps outside', () => {
    const onSubmit = vi.fn();
    open(false, onSubmit);
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    fireEvent.click(barrier());
    expect(screen.getByTestId('app-rating-dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '立即提交' }));
    expect(onSubmit).toHaveBeenCalledWith(5);
  });
});

describe('PermissionDialog', () => {
  it('two shows and one dismiss leave no banner; the second show changes nothing', () => {
    act(() => {
      PermissionDialog.show('第一条说明');
      PermissionDialog.show('第二条说明');
    });
    expect(screen.getAllByTestId('permission-banner').map((b) => b.textContent)).toEqual(['第一条说明']);
    act(() => PermissionDialog.dismiss());
    expect(screen.queryByTestId('permission-banner')).toBeNull();
    expect(PermissionDialog.instance.isShowing).toBe(false);
  });

  it('neither a tap outside nor the back action closes the banner', async () => {
    act(() => PermissionDialog.show('说明'));
    fireEvent.click(barrier());
    await act(() => Get.navigator.maybePop());
    expect(screen.getByTestId('permission-banner')).toBeTruthy();
  });

  it('dismiss removes the banner, not a dialog that was opened above it', () => {
    act(() => PermissionDialog.show('说明'));
    act(() => void new ShowAlertDialog('前往设置？', () => {}, '提示'));
    act(() => PermissionDialog.dismiss());
    expect(screen.queryByTestId('permission-banner')).toBeNull();
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
  });

  it('a dismiss after the navigator went away still clears the flag, so the next show opens a banner', () => {
    act(() => PermissionDialog.show('相机权限说明'));
    act(() => Get.reset());
    act(() => PermissionDialog.dismiss());
    expect(PermissionDialog.instance.isShowing).toBe(false);
    act(() => void Get.navigator.toNamed('/page'));
    act(() => PermissionDialog.show('麦克风权限说明'));
    expect(screen.getByTestId('permission-banner').textContent).toBe('麦克风权限说明');
  });

  it('without a navigator on screen, show and dismiss do nothing', () => {
    act(() => Get.reset());
    PermissionDialog.show('说明');
    expect(PermissionDialog.instance.isShowing).toBe(false);
    expect(Get.isDialogOpen).toBe(false);
  });
});

describe('names of the dialogs', () => {
  it.each([
    { dialog: 'an alert, by its title', open: () => new ShowAlertDialog('内容', () => {}, '提示'), role: 'alertdialog', name: '提示' },
    {
      dialog: 'an alert without a title, by its message',
      open: () => new ShowAlertDialog('是否确定退出登录', () => {}, ''),
      role: 'alertdialog',
      name: '是否确定退出登录',
    },
    {
      dialog: 'a sheet, by its title',
      open: () => new ShowSheetDialog([new DialogItem({ title: '男' })], () => {}, '请选择性别'),
      role: 'dialog',
      name: '请选择性别',
    },
    {
      dialog: 'the rating, by its heading',
      open: () => Get.dialog(() => showAppRatingDialog({ onSubmit: () => {}, showClose: true })),
      role: 'dialog',
      name: '评价',
    },
    { dialog: 'the permission banner, by its text', open: () => PermissionDialog.show('相机权限说明'), role: 'dialog', name: '相机权限说明' },
    {
      dialog: 'a framed dialog, by its label',
      open: () => showCloseViewDailog(<p>内容</p>, null, null, '用户协议和隐私政策'),
      role: 'dialog',
      name: '用户协议和隐私政策',
    },
  ])('$dialog', ({ open, role, name }) => {
    act(() => void open());
    expect(screen.getByRole(role, { name })).toBeTruthy();
  });
});
