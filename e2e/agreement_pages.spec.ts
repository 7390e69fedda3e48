import { expect, test } from './fixtures';

// The first-launch dialog links to the customer-service site's agreement pages; each opens in the
// web-view page above the dialog, and leaving it shows the dialog again.
for (const { link, title, text } of [
  { link: '《用户协议》', title: '用户协议', text: '本协议是您与 Velmora 之间关于使用本应用法律咨询服务的约定' },
  { link: '《隐私政策》', title: '隐私政策', text: '本政策说明我们如何收集、使用和保护您的个人信息' },
]) {
  test(`first launch: ${link} shows the page and back returns to the dialog`, async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByTestId('close-view-dialog');
    await expect(dialog).toBeVisible();

    await dialog.getByRole('link', { name: link }).click();
    const webview = page.getByTestId('webview-page');
    await expect(webview).toBeVisible();
    await expect(webview).toContainText(title);
    const frame = page.frameLocator('[data-testid="webview-frame"]');
    await expect(frame.getByRole('heading', { name: title })).toBeVisible();
    await expect(frame.locator('body')).toContainText(text);
    // the page is the customer-service site, not the client inside its own frame
    await expect(frame.getByTestId('splash')).toHaveCount(0);
    await expect(frame.getByTestId('close-view-dialog')).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${process.env.E2E_OUT || 'test-results'}/screens/agreement_${title}.png` });

    await webview.getByRole('button', { name: '返回' }).click();
    await expect(webview).toHaveCount(0);
    await expect(dialog).toBeVisible();

    // the dialog still cannot be dismissed: neither a tap outside it nor the back key closes it
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await page.goBack();
    await page.waitForTimeout(400);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('link', { name: link })).toBeVisible();
  });
}
