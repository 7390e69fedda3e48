import type { CSSProperties } from 'react';
import { Get, useRoute, useRouteTitle, type DialogOptions } from '@/platform/get';
import { closeOwnRoute } from '@/ui/close_own_route';
import { rpx } from '@/ui/screen_adapter';
import { DialogItem, itemColor } from './dialog_item';
import styles from './show_alert_dialog.module.css';

export const ALERT_BARRIER = 'rgba(0, 0, 0, 0.4)';

/** Insets in design px. */
export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface CustomAlertDialogProps {
  /** the body text; nothing shown when absent or empty */
  message?: string | null;
  /** receives the tapped action's index, after the dialog has closed */
  onTap: (index: number) => void;
  /** the heading; no title row when empty */
  title: string;
  /** the action row, left to right ("取消", "确定" when absent) */
  actions?: DialogItem[];
  contentAlign?: CSSProperties['textAlign'];
  /** padding around the message (20 horizontal, 12 vertical when absent) */
  contentPadding?: Insets;
  /** style of the message; line height 1.5 is always applied */
  contentStyle?: CSSProperties;
  /** gap between the card and the screen's left and right edges (30) */
  margin?: number;
}

export function defaultAlertActions(): DialogItem[] {
  return [new DialogItem({ title: '取消', color: 0xff666666 }), new DialogItem({ title: '确定', color: 0xff0072d2 })];
}

function paddingOf(p: Insets | undefined): string {
  const v = { top: 12, right: 20, bottom: 12, left: 20, ...(p ?? {}) };
  return `${rpx(v.top)} ${rpx(v.right)} ${rpx(v.bottom)} ${rpx(v.left)}`;
}

/** The confirm dialog: title, message and a row of actions. */
export function CustomAlertDialog({
  message,
  onTap,
  title,
  actions = defaultAlertActions(),
  contentAlign = 'center',
  contentPadding,
  contentStyle,
  margin = 30,
}: CustomAlertDialogProps) {
  const route = useRoute();
  // the dialog is named by its title, or by its message when it has none
  const name = useRouteTitle();
  const tap = (index: number) => {
    closeOwnRoute(route, index);
    onTap(index);
  };
  return (
    <div className={styles.card} style={{ width: rpx(375 - 2 * margin) }} data-testid="alert-dialog">
      <div className={styles.top} />
      {title ? (
        <div className={styles.title} {...name}>
          {title}
        </div>
      ) : null}
      {message ? (
        <div
          className={styles.message}
          data-testid="alert-message"
          {...(title ? {} : name)}
          style={{ textAlign: contentAlign, padding: paddingOf(contentPadding), ...(contentStyle ?? {}), lineHeight: 1.5 }}
        >
          {message}
        </div>
      ) : null}
      <div className={styles.bottomGap} />
      <div className={styles.line} />
      {actions.length > 0 ? (
        <div className={styles.actions} style={{ height: rpx(44) }}>
          {actions.map((a, i) => (
            <button key={i} type="button" className={styles.action} style={{ color: itemColor(a, '#333333') }} onClick={() => tap(i)}>
              {a.title ?? ''}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * How the dialog may be closed without an action: a tap on the barrier, the system back action.
 * Both are allowed unless switched off; a forced dialog switches both off, so only one of its
 * actions closes it.
 */
export type AlertDismiss = Pick<DialogOptions, 'barrierDismissible' | 'backDismissible'>;

/** Opens a `CustomAlertDialog`; the promise gives the tapped index, or undefined when it was closed otherwise. */
CustomAlertDialog.show = function show(props: CustomAlertDialogProps, dismiss: AlertDismiss = {}): Promise<number | undefined> {
  return Get.dialog<number>(() => <CustomAlertDialog {...props} />, {
    barrierColor: ALERT_BARRIER,
    name: 'alert-dialog',
    role: 'alertdialog',
    barrierDismissible: dismiss.barrierDismissible ?? true,
    backDismissible: dismiss.backDismissible ?? true,
  });
};

export type ShowAlertDialogOptions = Omit<CustomAlertDialogProps, 'message' | 'onTap' | 'title'> & AlertDismiss;

/**
 * Opening the confirm dialog: constructing it opens a `CustomAlertDialog` with the defaults applied.
 * The tapped index arrives through `onTap`; `result` also gives it (undefined when it was closed
 * without an action).
 */
export class ShowAlertDialog {
  readonly result: Promise<number | undefined>;

  constructor(message: string | null | undefined, onTap: (index: number) => void, title: string, opts: ShowAlertDialogOptions = {}) {
    const { barrierDismissible, backDismissible, ...view } = opts;
    this.result = CustomAlertDialog.show({ ...view, message, onTap, title }, { barrierDismissible, backDismissible });
  }
}
