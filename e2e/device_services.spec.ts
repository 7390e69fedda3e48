import type { Page } from '@playwright/test';
import { expect, openAsReturningUser, test } from './fixtures';

type Api = Record<string, (...args: never[]) => unknown>;
type TestWindow = Window & { __velmoraTest?: Record<string, Api> };

/** Waits until the client has installed its test entry points. */
async function entryPoints(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as TestWindow).__velmoraTest?.device);
}

test.describe('device services in a browser', () => {
  test.use({ geolocation: { latitude: 30.259, longitude: 120.13 }, permissions: ['geolocation'] });

  test('the location channel and the offline geocoder give the city of the position', async ({ page, context }) => {
    await openAsReturningUser(page);
    await entryPoints(page);
    const city = await page.evaluate(() => (window as TestWindow).__velmoraTest!.device.getCityName());
    expect(city).toBe('杭州市');
    const position = await page.evaluate(() => (window as TestWindow).__velmoraTest!.device.getPositionInfo());
    expect(position).toEqual({ latitude: 30.259, longitude: 120.13 });
    const calls = await page.evaluate(() => (window as TestWindow).__velmoraTest!.channels.callsOf('location-helper' as never));
    expect(calls).toHaveLength(2);

    // another position, another city
    await context.setGeolocation({ latitude: 23.125, longitude: 113.33 });
    expect(await page.evaluate(() => (window as TestWindow).__velmoraTest!.device.getCityName())).toBe('广州市');
    expect(await page.evaluate(() => (window as TestWindow).__velmoraTest!.device.fetchLocationPermission())).toBe(true);
    // no permission banner was needed: the browser had already granted it
    await expect(page.getByTestId('permission-banner')).toHaveCount(0);
  });

  test('an opened push notification of type "1" shows the overlay, then the toast', async ({ page }) => {
    await openAsReturningUser(page);
    await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 6000 });
    await entryPoints(page);
    await page.evaluate(() => (window as TestWindow).__velmoraTest!.device.pushInit());
    expect(await page.evaluate(() => (window as TestWindow).__velmoraTest!.channels.pushConsent())).toBe(true);

    await page.evaluate(() => (window as TestWindow).__velmoraTest!.push.openNotification({ type: '1' } as never));
    await expect(page.getByTestId('progress-hud')).toBeVisible();
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText('点击了系统消息');
    await expect(page.getByTestId('progress-hud')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/push_system_message.png' });

    // a payload of another shape changes nothing
    await page.evaluate(() => (window as TestWindow).__velmoraTest!.push.openNotification('not json' as never));
    await page.waitForTimeout(700);
    await expect(page.getByTestId('progress-hud')).toHaveCount(0);
  });

  test('the signed-in alias is bound and removed in the SDK', async ({ page }) => {
    await openAsReturningUser(page);
    await entryPoints(page);
    await page.evaluate(() => (window as TestWindow).__velmoraTest!.device.bindingUserId('1893372826615201794' as never));
    expect(await page.evaluate(() => (window as TestWindow).__velmoraTest!.push.aliases())).toEqual(['prod_id_1893372826615201794']);
    await page.evaluate(() => (window as TestWindow).__velmoraTest!.device.unbindingUserId('1893372826615201794' as never));
    expect(await page.evaluate(() => (window as TestWindow).__velmoraTest!.push.aliases())).toEqual([]);
  });
});

test.describe('deep link and version check', () => {
  for (const [query, expected] of [
    ['?agentUserId=1893372826615201794', '1893372826615201794'],
    ['?agentUserId=%3Cscript%3Ealert(1)%3C%2Fscript%3E', null],
    ['', null],
  ] as const) {
    test(`the install parameters of "${query || 'no query'}" give the agent id ${expected}`, async ({ page }) => {
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstLaunch', JSON.stringify('1')));
      await page.goto(`/${query}`);
      await entryPoints(page);
      expect(await page.evaluate(() => (window as TestWindow).__velmoraTest!.device.agentUserId())).toBe(expected);
    });
  }

  test('a newer version published on the server is reported, forced or not', async ({ page, request }) => {
    await openAsReturningUser(page);
    await entryPoints(page);
    const check = () => page.evaluate(() => (window as TestWindow).__velmoraTest!.device.checkForUpdate());
    expect(await check()).toMatchObject({ hasNewVersion: false });

    await request.post('/__test/app-version', { data: { appVersion: '1.10.0', needUpdate: 1, message: '重要更新' } });
    expect(await check()).toEqual({ hasNewVersion: true, needUpdate: true, appVersion: '1.10.0', message: '重要更新' });

    await request.post('/__test/app-version', { data: { appVersion: '0.9.9', needUpdate: 0, message: '旧版本' } });
    expect(await check()).toMatchObject({ hasNewVersion: false, needUpdate: false });
  });
});

test.describe('location refused', () => {
  test('without location access there is no city, and openSetting shows the settings alert', async ({ page }) => {
    await openAsReturningUser(page);
    await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 6000 });
    await entryPoints(page);
    expect(await page.evaluate(() => (window as TestWindow).__velmoraTest!.device.fetchLocationPermission())).toBe(false);
    const city = await page.evaluate(() => (window as TestWindow).__velmoraTest!.device.getCityName(true as never));
    expect(city).toBeUndefined();
    const alert = page.getByTestId('location-setting-alert');
    await expect(alert).toContainText('您已关闭了定位权限，请前往设置，打开手机位置访问权限');
    await page.screenshot({ path: 'test-results/screens/location_setting_alert.png' });
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(alert).toHaveCount(0);
  });
});
