import { describe, expect, it } from 'vitest';
import { eventually } from './relay_test_server';

describe('eventually', () => {
  it('refuses a check that answers a promise rather than counting the promise as met', async () => {
    // @ts-expect-error the types refuse an asynchronous check as well
    await expect(eventually(async () => false, 50)).rejects.toThrow(/promise/);
  });
});
