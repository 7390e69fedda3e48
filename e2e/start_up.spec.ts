/*
 * Walks through the first launch and the launches after it. A new browser context has no stored
 * consent, so the agreement dialog stands over the splash screen until it is answered. Agreeing
 * leads to the tabs and is remembered, so a reload shows only the splash for a while; leaving ends
 * the app and stores no consent. Reloading the page stands for starting the app again, as it keeps
 * the storage.
 */
import { expect, test } from './fixtures';

test.describe('start-up', () => {
  test('first launch asks for the agreement, a later launch waits on the splash screen', async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByTestId('close-view-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('请在使用前查阅');
    await expect(dialog).toContainText('《用户协议》');
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/agreement.png' });

    // a tap outside does not close it
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();

    // the agreement opens above the dialog; leaving it shows the dialog again
    await dialog.getByRole('link', { name: '《用户协议》' }).click();
    await expect(page.getByTestId('webview-page')).toBeVisible();
    await expect(page.getByTestId('webview-page')).toContainText('用户协议');
    await page.getByTestId('webview-page').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('webview-page')).toHaveCount(0);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '同意' }).click();
    await expect(page.getByTestId('tabs')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('splash')).toHaveCount(0);

    // a reload skips the dialog and waits about two seconds
    const started = Date.now();
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    // Checked while the splash is up, which is when the dialog would appear.
    await expect(page.getByTestId('close-view-dialog')).toHaveCount(0);
    await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 6000 });
    // The clock started before the reload, so loading time counts as well. The bound of 1900
    // leaves 100 ms of tolerance below two seconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);

    // and the flag survives further reloads
    await page.reload();
    await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 6000 });
    await expect(page.getByTestId('close-view-dialog')).toHaveCount(0);
  });

  test('"退出" ends the app and the next launch asks again', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('close-view-dialog').getByRole('button', { name: '退出' }).click();
    // A page cannot close itself like an app, so a final screen marks the end.
    await expect(page.getByTestId('app-ended')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('close-view-dialog')).toBeVisible();
  });
});
