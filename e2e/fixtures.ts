import { test as base, expect, type Page } from '@playwright/test';

/** Puts the stand-in server back to its seed before every test. */
export const test = base.extend<{ resetServer: void }>({
  resetServer: [
    async ({ request }, use) => {
      await request.post('/__test/reset');
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the client as a returning user: the agreement was accepted and the location prompt shown before. */
export async function openAsReturningUser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isFirstLaunch', JSON.stringify('1'));
    localStorage.setItem('CapacitorStorage.isLaunchLocation', JSON.stringify(true));
  });
  await page.goto('/');
}
