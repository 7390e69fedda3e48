import { describe, expect, it } from 'vitest';
import { extensionOfUrl, safeFileExtension } from './safe_address';

describe('the extension a local path may take', () => {
  it.each([
    ['ten characters stay', () => safeFileExtension('abcdefghij'), 'abcdefghij'],
    ['a longer one is cut at ten', () => safeFileExtension('abcdefghijklmnop'), 'abcdefghij'],
    ['counted after the cleaning', () => safeFileExtension('a.b-c_d/e f\\g:h*i?j"k'), 'abcdefghij'],
    ['from an address', () => extensionOfUrl('https://files.test/a.PDFXXXXXXXXXXXXXXXXXXX'), 'pdfxxxxxxx'],
  ])('%s', (_name, extension, want) => {
    expect(extension()).toBe(want);
  });
});
