import { Get, useRoute } from '@/platform/get';
import { closeOwnRoute } from '@/ui/close_own_route';
import { S } from '../l10n/s';
import styles from './bottom_choice_sheet.module.css';

export interface BottomChoice {
  label: string;
  /** what the sheet answers when this action is tapped */
  value: number;
  color?: string;
}

/** The kit's bottom choice sheet: one row per action and a cancel row. */
export function BottomChoiceSheet({ actions }: { actions: BottomChoice[] }) {
  const route = useRoute();
  return (
    <div className={styles.sheet} data-testid="bottom-choice-sheet">
      {actions.map((a) => (
        <button key={a.value} type="button" className={styles.action} style={{ color: a.color ?? '#333333' }} onClick={() => closeOwnRoute(route, a.value)}>
          {a.label}
        </button>
      ))}
      <button type="button" className={styles.cancel} onClick={() => closeOwnRoute(route)}>
        {S.of().chatMessageCancel}
      </button>
    </div>
  );
}

/** Opens the sheet; the tapped action's value, or undefined when it was dismissed. */
export function showBottomChoiceSheet(actions: BottomChoice[]): Promise<number | undefined> {
  return Get.bottomSheet<number>(() => <BottomChoiceSheet actions={actions} />, {
    name: 'bottom-choice-sheet',
    label: actions.map((a) => a.label).join('、'),
    barrierDismissible: true,
    backDismissible: true,
  });
}
