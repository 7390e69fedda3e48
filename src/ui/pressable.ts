import type { KeyboardEvent, MouseEvent } from 'react';

export type PressEvent = MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>;

/** The keys that press each role: a button takes Enter and Space, a link Enter only. */
const PRESS_KEYS = { button: ['Enter', ' '], link: ['Enter'] } as const;

/**
 * What an element that cannot be a `<button>` or an `<a href>` (it holds block content, or is a
 * piece of running text) needs to work as one: the role, a place in the tab order, and the keys
 * of that role, which act as a tap does. A key pressed in an element inside it (a field, a button
 * of its own) stays that element's; holding a key down presses once. Spread it onto the element:
 * `<div {...pressable(open)}>`.
 */
export function pressable(onPress: (e: PressEvent) => void, role: keyof typeof PRESS_KEYS = 'button') {
  const keys: readonly string[] = PRESS_KEYS[role];
  return {
    role,
    tabIndex: 0,
    onClick: onPress,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target !== e.currentTarget || !keys.includes(e.key)) return;
      // Space would scroll the page
      e.preventDefault();
      if (!e.repeat) onPress(e);
    },
  } as const;
}
