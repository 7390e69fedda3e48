import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ratingForKey, ratingForTap, ServiceGradeWidget, starKind } from './service_grade_widget';

afterEach(cleanup);

describe('ServiceGradeWidget', () => {
  it.each([
    // row 100 wide: one star per 20
    { x: 0, rating: 0.5 },
    { x: 9.9, rating: 0.5 },
    { x: 10, rating: 1 },
    { x: 19.9, rating: 1 },
    { x: 20, rating: 1.5 },
    { x: 50, rating: 3 },
    { x: 69, rating: 3.5 },
    { x: 71, rating: 4 },
    { x: 95, rating: 5 },
    // the very edge and beyond stay within 0.5 … 5
    { x: 100, rating: 5 },
    { x: 130, rating: 5 },
    { x: -4, rating: 0.5 },
  ])('a touch at $x of 100 gives $rating', ({ x, rating }) => {
    expect(ratingForTap(x, 100)).toBe(rating);
  });

  it.each([
    { rating: 3.5, stars: 'fill fill fill half empty' },
    { rating: 4.2, stars: 'fill fill fill fill half' },
    { rating: 0, stars: 'empty empty empty empty empty' },
    { rating: 5, stars: 'fill fill fill fill fill' },
    { rating: 1, stars: 'fill empty empty empty empty' },
  ])('$rating shows $stars', ({ rating, stars }) => {
    expect([1, 2, 3, 4, 5].map((k) => starKind(k, rating)).join(' ')).toBe(stars);
  });

  it.each([
    { key: 'ArrowRight', from: 3, to: 3.5 },
    { key: 'ArrowUp', from: 3, to: 3.5 },
    { key: 'ArrowLeft', from: 3, to: 2.5 },
    { key: 'ArrowDown', from: 3, to: 2.5 },
    { key: 'Home', from: 3, to: 0.5 },
    { key: 'End', from: 3, to: 5 },
    // the bounds hold
    { key: 'ArrowRight', from: 5, to: 5 },
    { key: 'ArrowUp', from: 5, to: 5 },
    { key: 'ArrowLeft', from: 0.5, to: 0.5 },
    { key: 'ArrowDown', from: 0.5, to: 0.5 },
    // a grade between halves moves from the nearest half
    { key: 'ArrowRight', from: 4.2, to: 4.5 },
    { key: 'Enter', from: 3, to: null },
  ])('$key from $from gives $to', ({ key, from, to }) => {
    expect(ratingForKey(key, from)).toBe(to);
  });

  it('with a callback the row is a slider in the tab order: the keys redraw the stars and report the grade as a touch does', () => {
    const onChange = vi.fn();
    render(<ServiceGradeWidget rating={5} starSize={25} onRatingChanged={onChange} />);
    const row = screen.getByRole('slider', { name: '评分' });
    expect(row.tabIndex).toBe(0);
    const aria = () => ['aria-valuemin', 'aria-valuemax', 'aria-valuenow', 'aria-valuetext'].map((a) => row.getAttribute(a));
    expect(aria()).toEqual(['0.5', '5', '5', '5 / 5']);
    // at the top already: nothing changes, nothing is reported
    fireEvent.keyDown(row, { key: 'ArrowRight' });
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.keyDown(row, { key: 'ArrowLeft' });
    fireEvent.keyDown(row, { key: 'ArrowDown' });
    expect(onChange.mock.calls).toEqual([[4.5], [4]]);
    expect(aria()).toEqual(['0.5', '5', '4', '4 / 5']);
    expect([...row.querySelectorAll('img')].map((i) => i.getAttribute('data-star'))).toEqual(['fill', 'fill', 'fill', 'fill', 'empty']);
    fireEvent.keyDown(row, { key: 'Home' });
    expect(onChange).toHaveBeenLastCalledWith(0.5);
    expect(row.getAttribute('data-rating')).toBe('0.5');
    fireEvent.keyDown(row, { key: 'End' });
    expect(onChange).toHaveBeenLastCalledWith(5);
  });

  it('without a callback it is a picture of the grade, out of the tab order, and takes no keys', () => {
    render(<ServiceGradeWidget rating={2} starSize={12} />);
    const picture = screen.getByRole('img', { name: '评分 2' });
    expect(picture.hasAttribute('tabindex')).toBe(false);
    fireEvent.keyDown(picture, { key: 'ArrowRight' });
    expect(picture.getAttribute('data-rating')).toBe('2');
  });

  it('with a callback a touch redraws the stars and reports the grade; without one it takes no touches', () => {
    const onChange = vi.fn();
    const { rerender } = render(<ServiceGradeWidget rating={5} starSize={25} onRatingChanged={onChange} />);
    const row = screen.getByTestId('service-grade');
    row.getBoundingClientRect = () => ({ left: 10, width: 150, top: 0, height: 30, right: 160, bottom: 30, x: 10, y: 0, toJSON() {} });
    fireEvent.pointerDown(row, { clientX: 10 + 75 });
    expect(onChange).toHaveBeenCalledWith(3);
    expect(row.getAttribute('data-rating')).toBe('3');
    expect([...row.querySelectorAll('img')].map((i) => i.getAttribute('data-star'))).toEqual(['fill', 'fill', 'fill', 'empty', 'empty']);

    // a later rating argument does not replace the shown grade
    rerender(<ServiceGradeWidget rating={1} starSize={25} onRatingChanged={onChange} />);
    expect(screen.getByTestId('service-grade').getAttribute('data-rating')).toBe('3');

    cleanup();
    render(<ServiceGradeWidget rating={2} starSize={12} />);
    const still = screen.getByTestId('service-grade');
    fireEvent.pointerDown(still, { clientX: 100 });
    expect(still.getAttribute('data-rating')).toBe('2');
  });
});
