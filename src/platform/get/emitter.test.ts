import { Emitter } from './emitter';

describe('Emitter', () => {
  it('delivers to each listener until it stops, and a throwing listener spares the rest', () => {
    const e = new Emitter<{ a: number; b: void }>();
    const got: string[] = [];
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const off = e.on('a', (n) => got.push(`on${n}`));
    e.on('a', () => {
      throw new Error('x');
    });
    e.on('b', () => got.push('b'));
    e.emit('a', 1);
    off();
    e.emit('a', 2);
    e.emit('b');
    expect(got).toEqual(['on1', 'b']);
    expect(err).toHaveBeenCalledTimes(2);
    err.mockRestore();
  });
});
