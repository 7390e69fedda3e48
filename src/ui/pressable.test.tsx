/*
 * Checks which clicks and keys reach the handler that `pressable` puts on an element, in its
 * button and link roles. Card nests a field inside the pressable element, so the cases can tell a
 * key pressed on the element itself from one that bubbles up from a child. Every case renders its
 * own copy, and the DOM is emptied afterwards.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressable } from './pressable';

afterEach(cleanup);

function Card({ onPress }: { onPress: () => void }) {
  return (
    <div {...pressable(onPress)} data-testid="card">
      <div>title</div>
      <input data-testid="inner-field" />
    </div>
  );
}

describe('pressable', () => {
  it('is a button in the tab order', () => {
    render(<Card onPress={() => {}} />);
    const card = screen.getByRole('button');
    expect(card.tabIndex).toBe(0);
  });

  it.each([
    { name: 'a tap', act: (card: HTMLElement) => fireEvent.click(card), presses: 1 },
    { name: 'Enter', act: (card: HTMLElement) => fireEvent.keyDown(card, { key: 'Enter' }), presses: 1 },
    { name: 'Space', act: (card: HTMLElement) => fireEvent.keyDown(card, { key: ' ' }), presses: 1 },
    { name: 'a held Enter repeating', act: (card: HTMLElement) => fireEvent.keyDown(card, { key: 'Enter', repeat: true }), presses: 0 },
    { name: 'another key', act: (card: HTMLElement) => fireEvent.keyDown(card, { key: 'a' }), presses: 0 },
    { name: 'Enter in a field inside', act: () => fireEvent.keyDown(screen.getByTestId('inner-field'), { key: 'Enter' }), presses: 0 },
    { name: 'Space in a field inside', act: () => fireEvent.keyDown(screen.getByTestId('inner-field'), { key: ' ' }), presses: 0 },
  ])('$name presses it $presses time(s)', ({ act, presses }) => {
    const onPress = vi.fn();
    render(<Card onPress={onPress} />);
    act(screen.getByTestId('card'));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  // Space is not among the link's keys, so the handler returns before `preventDefault` and the
  // browser's own scrolling stays available.
  it.each([
    { key: 'Enter', presses: 1 },
    { key: ' ', presses: 0 },
  ])('as a link, "$key" presses it $presses time(s)', ({ key, presses }) => {
    const onPress = vi.fn();
    render(
      <p>
        text <span {...pressable(onPress, 'link')}>@name</span>
      </p>,
    );
    fireEvent.keyDown(screen.getByRole('link'), { key });
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('keeps Space from scrolling the page, and leaves the keys of a field inside alone', () => {
    render(<Card onPress={() => {}} />);
    // `fireEvent` returns false once a handler has called `preventDefault`. So false here means
    // the page does not scroll, and true below means the field still gets its space character.
    expect(fireEvent.keyDown(screen.getByTestId('card'), { key: ' ' })).toBe(false);
    expect(fireEvent.keyDown(screen.getByTestId('inner-field'), { key: ' ' })).toBe(true);
  });
});
