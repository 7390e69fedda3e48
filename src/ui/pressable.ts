import type { KeyboardEvent, MouseEvent } from 'react';

export type PressEvent = MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>;

/**
 * What an element that cannot be a `<button>` (it holds block content) needs to work as one: the
 * button role, a place in the tab order, and Enter and Space, which act as a tap does. A key
 * pressed in an element inside it (a field, a button of its own) stays that element's; holding a
 * key down presses once. Spread it onto the element: `<div {...pressable(open)}>`.
 */
export function pressable(onPress: (e: PressEvent) => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onPress,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
      // Space would scroll the page
      e.preventDefault();
      if (!e.repeat) onPress(e);
    },
  } as const;
}
