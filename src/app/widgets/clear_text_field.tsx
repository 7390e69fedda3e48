import { CloseCircleFill } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { rpx } from '@/ui/screen_adapter';
import styles from './clear_text_field.module.css';
import type { TextEditingController } from './text_editing_controller';

/** When `ClearTextField` shows its suffix icon. */
export enum SuffixIconModel {
  always = 'always',
  whileEditing = 'whileEditing',
}

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'multiline';

/** What the suffix place shows: the caller's icon, the clear icon, or nothing. */
export function suffixShown(
  model: SuffixIconModel,
  s: { text: string; hasFocus: boolean; readOnly: boolean; hasSuffixIcon: boolean },
): 'suffix' | 'clear' | null {
  if (model === SuffixIconModel.whileEditing && (s.text === '' || !s.hasFocus || s.readOnly)) return null;
  return s.hasSuffixIcon ? 'suffix' : 'clear';
}

/** The text's characters as a person sees them: an emoji with its modifiers or joined parts is one. */
export function characters(text: string): string[] {
  if (typeof Intl.Segmenter !== 'function') return [...text];
  return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
}

/**
 * The text as the keyboard type allows it: the number type keeps digits only; at most `maxLength`
 * characters, counted as a person sees them (`characters`).
 */
export function filterInput(text: string, keyboardType: KeyboardType, maxLength?: number): string {
  const t = keyboardType === 'number' ? text.replace(/[^0-9]/g, '') : text;
  if (maxLength === undefined || maxLength < 0) return t;
  const chars = characters(t);
  return chars.length > maxLength ? chars.slice(0, maxLength).join('') : t;
}

export interface ClearTextFieldProps {
  /** the caller's text; the field keeps the one it got first */
  controller: TextEditingController;
  hintText: string;
  /** called with the current text when the field loses focus */
  endEditing?: (text: string) => void;
  /** fill of the field (0xFFF7F8FA) */
  fillColor?: string;
  keyboardType?: KeyboardType;
  maxLength?: number;
  /** a tap on the field; a read-only field takes Enter and Space as the tap */
  onTap?: () => void;
  /** Enter in the field (not while an input method composes), with the current text */
  onSubmitted?: (text: string) => void;
  /** whether a tap outside the field takes the focus away (true) */
  onTapOutsideDismiss?: boolean;
  prefixIcon?: ReactNode;
  readOnly?: boolean;
  suffixIcon?: ReactNode;
  suffixIconModel?: SuffixIconModel;
  textStyle?: CSSProperties;
  /** reaches the input element (tests, labels) */
  inputTestId?: string;
}

const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  multiline: 'text',
};

function isTextInput(el: EventTarget | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  return el.isContentEditable || el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.tagName === 'SELECT';
}

/** A filled one-line text field with optional prefix and suffix icons and a clear icon. */
export const ClearTextField = observer(function ClearTextField(props: ClearTextFieldProps) {
  const {
    hintText,
    endEditing,
    fillColor = '#f7f8fa',
    keyboardType = 'text',
    maxLength,
    onTap,
    onSubmitted,
    onTapOutsideDismiss = true,
    prefixIcon,
    readOnly = false,
    suffixIcon,
    suffixIconModel = SuffixIconModel.whileEditing,
    textStyle,
    inputTestId,
  } = props;
  const [controller] = useState(props.controller);
  const [hasFocus, setHasFocus] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  // an input method's unfinished text is kept as it is; the limits apply once it is committed
  const composing = useRef(false);

  // keep the focus when the caller asked that outside taps leave it alone
  useEffect(() => {
    if (!hasFocus || onTapOutsideDismiss) return;
    const keep = (e: MouseEvent) => {
      const t = e.target as Node | null;
      if (t && box.current?.contains(t)) return;
      if (isTextInput(e.target)) return;
      e.preventDefault();
    };
    document.addEventListener('mousedown', keep, true);
    return () => document.removeEventListener('mousedown', keep, true);
  }, [hasFocus, onTapOutsideDismiss]);

  const shown = suffixShown(suffixIconModel, {
    text: controller.text,
    hasFocus,
    readOnly,
    hasSuffixIcon: suffixIcon !== undefined && suffixIcon !== null,
  });

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.nativeEvent.isComposing) return;
    if (readOnly && onTap && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      if (!e.repeat) onTap();
    } else if (e.key === 'Enter' && onSubmitted) {
      e.preventDefault();
      onSubmitted(controller.text);
    }
  };

  return (
    // the whole box is the tap area of its input, which takes the keys (`onKeyDown`)
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div className={styles.field} ref={box} style={{ background: fillColor }} onClick={onTap} data-focused={hasFocus || undefined}>
      {prefixIcon}
      <input
        ref={input}
        className={styles.input}
        style={{ fontSize: rpx(14), fontWeight: 400, ...(textStyle ?? {}) }}
        value={controller.text}
        placeholder={hintText}
        readOnly={readOnly}
        inputMode={INPUT_MODE[keyboardType]}
        type={keyboardType === 'email' ? 'email' : 'text'}
        // no native maxLength: it counts UTF-16 units, so an emoji would take two of the characters
        data-testid={inputTestId}
        onChange={(e) => {
          controller.text = composing.current ? e.target.value : filterInput(e.target.value, keyboardType, maxLength);
        }}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          controller.text = filterInput(e.currentTarget.value, keyboardType, maxLength);
        }}
        onKeyDown={onKeyDown}
        onFocus={() => setHasFocus(true)}
        onBlur={() => {
          endEditing?.(controller.text);
          setHasFocus(false);
        }}
      />
      {shown === 'suffix' ? suffixIcon : null}
      {shown === 'clear' ? (
        <button
          type="button"
          className={styles.clear}
          aria-label="清除"
          // out of the tab order: it shows only while the field has the focus, so Tab would land on
          // it just as it goes; the keyboard clears with the keys
          tabIndex={-1}
          // keep the focus in the field: clearing is not the end of editing
          onMouseDown={(e) => e.preventDefault()}
          onClick={(e) => {
            e.stopPropagation();
            controller.clear();
          }}
        >
          <CloseCircleFill />
        </button>
      ) : null}
    </div>
  );
});
