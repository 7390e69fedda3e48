import { describe, expect, it } from 'vitest';
import { amountText, deviceStatusColor, orderStatusColors } from './workbench_format';

describe('amountText: the shortest decimal that keeps one digit after the point', () => {
  it.each([
    [1200, '1200.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [99.5, '99.5'],
    [2599.55, '2599.55'],
    [-3, '-3.0'],
  ])('%s → %s', (value, text) => {
    expect(amountText(value)).toBe(text);
  });
});

describe('the status colours', () => {
  it.each([
    [1, '#4caf50'],
    [2, '#f68a4b'],
    [3, '#f68a4b'],
    [4, '#f68a4b'],
    [5, '#f44336'],
    [8, '#f44336'],
    [0, '#000000'],
    [9, '#000000'],
    [undefined, '#000000'],
    [null, '#000000'],
  ])('a device of status %s is drawn in %s', (status, colour) => {
    expect(deviceStatusColor(status)).toBe(colour);
  });

  it.each([
    [90, 'rgba(61, 195, 66, 1)'],
    [20, 'rgba(153, 153, 153, 1)'],
    [undefined, 'rgba(153, 153, 153, 1)'],
  ])('a work order of status %s has its tag in %s, with the same colour at 10 %% behind it', (status, colour) => {
    const { color, background } = orderStatusColors(status);
    expect(color).toBe(colour);
    expect(background).toBe(colour.replace(/, 1\)$/, ', 0.102)'));
  });
});
