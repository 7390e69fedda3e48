import { Get, useRoute, useRouteTitle } from '@/platform/get';
import { closeOwnRoute } from '@/ui/close_own_route';
import { rpx } from '@/ui/screen_adapter';
import { itemColor, type DialogItem } from './dialog_item';
import { useDragToClose } from './drag_to_close';
import styles from './show_sheet_dialog.module.css';

export const SHEET_BARRIER = 'rgba(0, 0, 0, 0.4)';

/** Height of a sheet with `count` rows: up to eight rows show, longer lists scroll. */
export function sheetHeight(count: number): number {
  return 100 + 50 * Math.min(Math.max(count, 0), 8);
}

export interface SheetDialogProps {
  items: DialogItem[];
  /** the tapped row's index, after the sheet has closed */
  onTap: (index: number) => void;
  title: string;
  /** called before the sheet closes on "取消" */
  onCancel?: () => void;
}

/** The bottom sheet: a header with "取消" and the title, then one row per item. */
export function SheetDialog({ items, onTap, title, onCancel }: SheetDialogProps) {
  const route = useRoute();
  const drag = useDragToClose(() => closeOwnRoute(route));

  const tapRow = (index: number) => {
    closeOwnRoute(route, index);
    onTap(index);
  };
  const cancel = () => {
    onCancel?.();
    closeOwnRoute(route);
  };

  return (
    <div className={styles.sheet} style={{ height: rpx(sheetHeight(items.length)) }} data-testid="sheet-dialog">
      <div className={styles.header} {...drag}>
        <button type="button" className={styles.cancel} onClick={cancel}>
          取消
        </button>
        <div className={styles.title} {...useRouteTitle()}>
          {title}
        </div>
      </div>
      <div className={styles.rows}>
        {items.map((item, i) => (
          <button key={i} type="button" className={styles.row} style={{ color: itemColor(item, '#333333') }} onClick={() => tapRow(i)}>
            {item.title ?? ''}
          </button>
        ))}
      </div>
      <div className={styles.safe} />
    </div>
  );
}

/** Opens a `SheetDialog`; the promise gives the tapped index, or undefined when closed otherwise. */
SheetDialog.show = function show(props: SheetDialogProps): Promise<number | undefined> {
  return Get.bottomSheet<number>(() => <SheetDialog {...props} />, {
    barrierColor: SHEET_BARRIER,
    name: 'sheet-dialog',
    barrierDismissible: true,
    backDismissible: true,
  });
};

/** Constructing it opens the bottom sheet; the choice arrives through `onTap` or `onCancel`. */
export class ShowSheetDialog {
  readonly result: Promise<number | undefined>;

  constructor(items: DialogItem[], onTap: (index: number) => void, title: string, opts: { onCancel?: () => void } = {}) {
    this.result = SheetDialog.show({ items, onTap, title, onCancel: opts.onCancel });
  }
}
