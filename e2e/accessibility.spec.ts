/*
 * Runs axe against a table of screens and fails the test of a screen that has blocking violations.
 * Each table entry pairs a name with a function that drives the app from a fresh page and ends on
 * a visibility or text check, so the scan does not start on a half-open screen. The loop at the
 * end makes one test per entry: reach, settle, screenshot, analyse, attach, then judge. The raw
 * violations are attached before the judgement, so a failing run still keeps its full list.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openAsReturningUser, openReturningUser, signInThroughApi, test } from './fixtures';

/** A customer of the stand-in's fixtures with work orders and system messages; an agent with sub-agents and devices. */
const CUSTOMER_PHONE = '13800000005';
const AGENT_PHONE = '13900000090';
const SHOTS = `${process.env.E2E_OUT || 'test-results'}/screens`;

/** The WCAG 2.1 A and AA rules and axe's best practices (landmarks, headings, dialog names). */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
/** The failures that block a screen reader or keyboard user. */
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);
/** axe calls a page that cannot be zoomed (WCAG 1.4.4) moderate; it still shuts low-vision users out. */
const BLOCKING_RULES = new Set(['meta-viewport']);
/** The colours are the design's own; their contrast is reported but does not fail the test. */
const TOLERATED_RULES = new Set(['color-contrast']);

/**
 * Taken from the return type of analyze(), so it follows the installed axe package without a
 * second import of its result types.
 */
type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/**
 * A tolerated rule wins over its impact: color-contrast rated serious gives false. Otherwise
 * either set is enough: meta-viewport rated moderate gives true through its id. A null impact
 * becomes '', which is in neither set, so such a violation blocks only by its rule id.
 */
const isBlocking = (v: Violation) => !TOLERATED_RULES.has(v.id) && (BLOCKING_IMPACTS.has(v.impact ?? '') || BLOCKING_RULES.has(v.id));

/** Waits for the page transition to settle and the pictures on screen to load. */
async function settle(page: Page): Promise<void> {
  // The fixed wait comes first because the next check sees just the pictures already in the
  // document. `complete` is also true for a picture that failed to load, so a broken one does not
  // hold up the scan.
  await page.waitForTimeout(450);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
}

/**
 * Signs in over the API and hands the result to the opener, so a screen that merely needs a
 * session does not depend on the login form.
 */
async function signedIn(page: Page, phone: string): Promise<void> {
  await openReturningUser(page, await signInThroughApi(page.request, phone));
}

async function openTab(page: Page, name: '首页' | '快速咨询' | '消息' | '我的'): Promise<void> {
  await page.getByTestId('bottom-nav-bar').getByRole('button', { name }).click();
}

async function openQuickConsultation(page: Page): Promise<void> {
  await signedIn(page, CUSTOMER_PHONE);
  await openTab(page, '快速咨询');
  await expect(page.getByTestId('quick-consult-view')).toBeVisible();
}

async function openWorkbench(page: Page): Promise<void> {
  await signedIn(page, AGENT_PHONE);
  // The agent's navigation is reached through custom-tab-bar, not the bottom-nav-bar that openTab
  // looks in, so openTab cannot be used here.
  await page.getByTestId('custom-tab-bar').getByText('工作台').click();
  await expect(page.getByTestId('workbench-view').getByTestId('data-today')).toBeVisible();
}

/** Each screen and the taps that bring a user to it. */
const SCREENS: Array<{ name: string; reach: (page: Page) => Promise<void> }> = [
  {
    name: 'first-launch agreement dialog',
    // Opens the root directly, without the returning-user helpers the other entries go through;
    // the agreement dialog belongs to a client that has not been opened before.
    reach: async (page) => {
      await page.goto('/');
      await expect(page.getByTestId('close-view-dialog').getByRole('button', { name: '同意' })).toBeVisible({ timeout: 10_000 });
    },
  },
  {
    name: 'login',
    reach: async (page) => {
      // No sign-in here: the login button on the mine tab has to lead to the login page, so the
      // session must be absent.
      await openAsReturningUser(page);
      await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 10_000 });
      await openTab(page, '我的');
      await page.getByTestId('mine-login-button').click();
      await expect(page.getByTestId('login-page')).toBeVisible();
    },
  },
  {
    name: 'home tab',
    reach: async (page) => {
      await signedIn(page, CUSTOMER_PHONE);
      await expect(page.getByTestId('home-order-item').first()).toBeVisible();
    },
  },
  {
    name: 'AI chat',
    reach: async (page) => {
      await signedIn(page, CUSTOMER_PHONE);
      await page.getByTestId('home-func-hall').getByText('AI律师').click();
      await expect(page.getByTestId('ai-deepseek-layer').getByTestId('ai-message').first()).toBeVisible();
    },
  },
  { name: 'quick consultation', reach: openQuickConsultation },
  {
    name: 'consultation chat',
    reach: async (page) => {
      await openQuickConsultation(page);
      const form = page.getByTestId('quick-consult-view');
      await form.getByTestId('quick-consult-area').click();
      await page.getByTestId('sheet-dialog').getByRole('button', { name: '劳动人事' }).click();
      await form.getByTestId('quick-consult-description').locator('textarea').fill('公司拖欠三个月工资。');
      await form.getByRole('button', { name: '在线咨询' }).click();
      // Waits for an outgoing message in the list, not just for the chat page, so the scan covers
      // message bubbles too. The longer limit leaves time for the chat to be set up.
      await expect(page.getByTestId('chat-page').getByTestId('chat-message-list').locator('[data-direction="out"]').first()).toBeVisible({
        timeout: 20_000,
      });
    },
  },
  {
    name: 'mine tab',
    reach: async (page) => {
      await signedIn(page, CUSTOMER_PHONE);
      await openTab(page, '我的');
      // The tab also renders for a signed-out user, so its presence proves nothing; the nickname
      // must differ from the signed-out text before the scan.
      await expect(page.getByTestId('mine-nickname')).not.toHaveText('您还未登录');
    },
  },
  {
    name: 'settings',
    reach: async (page) => {
      await signedIn(page, CUSTOMER_PHONE);
      await openTab(page, '我的');
      await page.getByTestId('mine').getByText('系统设置').click();
      await expect(page.getByTestId('my-setting').getByTestId('setting-version')).toBeVisible();
    },
  },
  {
    name: 'system messages',
    reach: async (page) => {
      await signedIn(page, CUSTOMER_PHONE);
      await openTab(page, '消息');
      await page.getByTestId('sys-message-item').click();
      await expect(page.getByTestId('sys-message-list').getByTestId('sys-message-tips').first()).toBeVisible();
    },
  },
  { name: 'workbench', reach: openWorkbench },
  {
    name: 'sub-agent form',
    reach: async (page) => {
      await openWorkbench(page);
      await page.getByTestId('workbench-view').getByRole('button', { name: '我的代理' }).click();
      await page.getByTestId('my-delegate').getByRole('button', { name: '创建代理' }).click();
      await expect(page.getByTestId('my-delegate-create').getByTestId('delegate-device').first()).toBeVisible();
    },
  },
];

test.describe('accessibility of the main screens (axe: WCAG 2.1 A/AA and best practices)', () => {
  // Granting the permission together with a fixed position keeps a location prompt from
  // interrupting the walks.
  test.use({ geolocation: { latitude: 30.259, longitude: 120.13 }, permissions: ['geolocation'] });

  // The name goes into both the test title and the screenshot file, so it must be unique:
  // Playwright rejects duplicate titles in a file.
  for (const { name, reach } of SCREENS) {
    test(`${name}: no serious or critical violation`, async ({ page }, testInfo) => {
      await reach(page);
      await settle(page);
      // Each run of non-word characters becomes one underscore: 'first-launch agreement dialog' is
      // saved as accessibility_first_launch_agreement_dialog.png.
      await page.screenshot({ path: `${SHOTS}/accessibility_${name.replace(/\W+/g, '_')}.png` });
      const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
      // every violation, the tolerated ones included, stays with the result for the figures
      await testInfo.attach('axe-violations', { body: JSON.stringify(results.violations, null, 2), contentType: 'application/json' });
      const blocking = results.violations.filter(isBlocking);
      // Builds one heading per violation and an indented selector line per affected node. With
      // nothing blocking, the empty array joins to '', which is what the assertion expects;
      // otherwise the failure message itself shows the rules and elements to look at.
      const report = blocking.flatMap((v) => [`${v.id} (${v.impact}): ${v.help}`, ...v.nodes.map((n) => `    ${n.target.join(' >> ')}`)]).join('\n');
      expect(report, `serious or critical axe violations on the ${name}`).toBe('');
    });
  }
});
