import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import type { BaseItemEntity } from '@/app/models/entitys/base_item_entity';
import { DialogItem } from '@/app/widgets/dialog/dialog_item';
import { ShowSheetDialog } from '@/app/widgets/dialog/show_sheet_dialog';
import type { TextEditingController } from '@/app/widgets/text_editing_controller';
import arrowDown from '@/assets/images/icon_arrows_down.svg';
import { createLogger } from '@/platform/log/logger';
import { pressable } from '@/ui/pressable';
import styles from './lawsuit_item.module.css';

const log = createLogger('QuickConsult');

export type LawsuitKeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone';

/** Changes typed text before it reaches the controller (digits only, a length limit, ...). */
export type InputFormatter = (text: string) => string;

export interface LawsuitItemProps {
  hint: string;
  readOnly: boolean;
  controller: TextEditingController;
  /** the line limit; no limit when absent */
  maxLines?: number;
  /** absent: plain text for one line, multi-line otherwise */
  keyboardType?: LawsuitKeyboardType;
  inputFormatters?: InputFormatter[];
  /** a read-only row: a tap on it, and Enter or Space once it has the focus (it opens the row's picker) */
  onTap?: () => void;
}

const INPUT_MODE: Record<LawsuitKeyboardType, 'text' | 'numeric' | 'decimal' | 'tel'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
};

const LINE_HEIGHT = 22;

function format(text: string, formatters: InputFormatter[] | undefined): string {
  return (formatters ?? []).reduce((t, f) => f(t), text);
}

/**
 * The rounded form row of the consultation forms. A read-only row shows the down arrow; its input
 * is disabled and the row itself is the button that takes the tap (`onTap`), named by its text
 * or, while empty, its hint. Several lines grow the row up to `maxLines`; the keyboard's action
 * key closes the keyboard, it adds no line.
 */
export const LawsuitItem = observer(function LawsuitItem({ hint, readOnly, controller, maxLines, keyboardType, inputFormatters, onTap }: LawsuitItemProps) {
  const [textController] = useState(controller);
  const multiline = maxLines !== 1 && (keyboardType === undefined || keyboardType === 'multiline');
  const kind = keyboardType ?? (maxLines === 1 ? 'text' : 'multiline');
  const areaRef = useRef<HTMLTextAreaElement>(null);
  const text = textController.text;

  // the row grows with its text, up to `maxLines` visible lines
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const cs = getComputedStyle(area);
    const line = parseFloat(cs.lineHeight) || LINE_HEIGHT;
    const paddingY = (parseFloat(cs.paddingTop) || 0) + (parseFloat(cs.paddingBottom) || 0);
    area.style.height = 'auto';
    const cap = maxLines === undefined ? Infinity : maxLines * line + paddingY;
    area.style.height = `${Math.min(area.scrollHeight, cap)}px`;
  }, [text, maxLines]);

  const onKeyDown = (e: React.KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    log.debug('LawsuitItem: done');
    (e.target as HTMLElement).blur();
  };
  const onChange = (value: string) => {
    textController.text = format(value, inputFormatters);
  };

  const picker = readOnly && onTap ? { ...pressable(onTap), 'aria-label': text || hint, 'aria-haspopup': 'dialog' as const } : {};
  return (
    <div className={`${styles.row} ${readOnly ? styles.readOnly : ''}`} data-testid="lawsuit-item" {...picker}>
      {multiline && !readOnly ? (
        <textarea
          ref={areaRef}
          className={styles.input}
          rows={1}
          placeholder={hint}
          value={text}
          enterKeyHint="done"
          inputMode={INPUT_MODE[kind]}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={onKeyDown}
        />
      ) : (
        <input
          className={styles.input}
          placeholder={hint}
          value={text}
          readOnly={readOnly}
          disabled={readOnly}
          enterKeyHint="done"
          inputMode={INPUT_MODE[kind]}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={onKeyDown}
        />
      )}
      {readOnly ? <img className={styles.trailing} src={arrowDown} alt="" draggable={false} /> : null}
    </div>
  );
});

/**
 * The case-type picker of the consultation forms: one sheet row per case type (its name shown,
 * its code kept as the value); `onChosen` receives the tapped entry. "取消" changes nothing.
 */
export function showCaseTypePicker(caseTypes: BaseItemEntity[], title: string, onChosen: (item: DialogItem) => void): void {
  const items = caseTypes.map((t) => new DialogItem({ title: t.name, value: t.code }));
  new ShowSheetDialog(
    items,
    (index) => {
      const item = items[index];
      if (item) onChosen(item);
    },
    title,
  );
}
