/*
 * Checks where the keyboard focus goes as dialogs, pages and toasts open and close, and whether
 * the screens still fit when zoomed to 200 %. The focus tests put the focus on a control, press
 * real keys and then follow the focus into the new surface and back to the control that opened it.
 * The zoom tests walk through the tabs in a half-width viewport and measure the top page after
 * each step; they share one measuring helper, which reads the live DOM once the page has come to
 * rest.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openReturningUser, signInThroughApi, test } from './fixtures';

/** A customer of the stand-in's fixtures, with a work order. */
const PHONE = '13800000001';
/**
 * An empty E2E_OUT falls back to test-results as well, since || treats an empty string like a
 * missing one.
 */
const SHOTS = `${process.env.E2E_OUT || 'test-results'}/screens`;

async function openTab(page: Page, name: '首页' | '我的'): Promise<void> {
  await page.getByTestId('bottom-nav-bar').getByRole('button', { name }).click();
}

/** Whether the element that has the focus is in `within`, and its text. */
function focusIn(within: Locator) {
  // A node contains itself, so focus on the dialog element counts as inside too. The function runs
  // in the browser and hands back plain data, not the element.
  return within.evaluate((root) => {
    const active = document.activeElement;
    return { inside: !!active && root.contains(active), text: active?.textContent?.trim() ?? '' };
  });
}

test.describe('keyboard focus', () => {
  test('a dialog opened from the keyboard takes the focus, keeps Tab inside and gives it back to the button that opened it', async ({ page }) => {
    await openReturningUser(page, await signInThroughApi(page.request, PHONE));
    await openTab(page, '我的');
    const signOut = page.getByTestId('mine-login-button');
    await expect(signOut).toHaveText('退出');

    // Both passes use the same page, so the second one also relies on the first having closed the
    // dialog without signing out.
    for (const close of ['Escape', '取消'] as const) {
      await signOut.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('alertdialog', { name: '提示' });
      await expect(dialog).toBeVisible();
      await expect(dialog).toBeFocused();
      const seen = new Set<string>();
      // Three presses each way are one more than the two buttons, so the focus has to wrap round
      // at an end. If it left the dialog there, the check inside the loop would name the key that
      // did it.
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        const at = await focusIn(dialog);
        expect(at.inside, `after ${key} the focus is in the dialog`).toBe(true);
        seen.add(at.text);
      }
      // sort() makes the order of visits irrelevant: 取 (U+53D6) comes before 确 (U+786E). A stop on
      // the dialog itself would add its whole text to the set and fail the comparison.
      expect([...seen].sort()).toEqual(['取消', '确定']);
      if (close === 'Escape') {
        await page.keyboard.press('Escape');
      } else {
        // Focused directly, so that Enter presses this button wherever the Tab round ended.
        await dialog.getByRole('button', { name: '取消' }).focus();
        await page.keyboard.press('Enter');
      }
      await expect(dialog).toHaveCount(0);
      await expect(signOut, `closed by ${close}, the focus is back on the button`).toBeFocused();
    }
    // still signed in: neither way of closing signed out
    await expect(signOut).toHaveText('退出');
  });

  test('a page opened from the keyboard puts the focus on its heading; going back puts it on the control that opened it', async ({ page }) => {
    await openReturningUser(page, await signInThroughApi(page.request, PHONE));
    await openTab(page, '我的');
    const more = page.getByTestId('mine').getByRole('button', { name: /查看更多/ });
    await more.focus();
    await page.keyboard.press('Enter');
    const heading = page.getByRole('heading', { name: '工单列表', level: 1 });
    await expect(heading).toBeFocused();
    // getByRole leaves out elements hidden from assistive technology, so a count of one also shows
    // that the page underneath is not exposed beside the new one.
    await expect(page.getByRole('main')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/keyboard_focus_heading.png` });

    // back from the keyboard: Shift+Tab from the heading reaches the back arrow
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: '返回' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(heading).toHaveCount(0);
    await expect(more).toBeFocused();
  });

  test('the login page: a toast leaves the focus where it was, and a code asked for moves it on to the code field', async ({ page }) => {
    // Opened without a token, so the button on the mine tab leads to the login page instead of
    // asking about signing out.
    await openReturningUser(page);
    await openTab(page, '我的');
    const signIn = page.getByTestId('mine-login-button');
    await signIn.focus();
    await page.keyboard.press('Enter');
    const login = page.getByTestId('login-page');
    await expect(login).toBeVisible();
    // no heading drawn for an empty title; the page itself holds the focus
    await expect(login.getByRole('heading')).toHaveCount(0);
    const main = page.getByRole('main');
    await expect(main).toBeFocused();

    const codeButton = page.getByTestId('login-code-button');
    // The number is still empty here, so Enter brings up the toast rather than a countdown. Focus
    // is checked while the toast shows and again once it has gone, because either its arrival or
    // its removal could move it.
    await codeButton.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('toast')).toHaveText('请输入手机号');
    await expect(page.getByRole('status')).toHaveText('请输入手机号');
    await expect(codeButton).toBeFocused();
    await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5000 });
    await expect(codeButton).toBeFocused();

    await page.getByTestId('login-phone').focus();
    // a field with the keyboard focus shows its ring
    const ring = await page.getByTestId('login-phone').evaluate((el) => {
      const style = getComputedStyle(el);
      return `${style.outlineStyle} ${style.outlineWidth}`;
    });
    expect(ring).toBe('solid 2px');
    await page.keyboard.type(PHONE);
    await page.getByTestId('login-agreement').focus();
    await page.keyboard.press('Space');
    await expect(page.getByTestId('login-agreement')).toHaveAttribute('aria-checked', 'true');
    await codeButton.focus();
    await page.keyboard.press('Enter');
    // The pattern leaves out the number of seconds, which changes while the assertion retries.
    await expect(codeButton).toHaveText(/s后重新获取/);
    await expect(page.getByTestId('login-code')).toBeFocused();
    await page.screenshot({ path: `${SHOTS}/keyboard_focus_code_field.png` });

    // back to the tab that opened it
    await page.getByRole('button', { name: '返回' }).focus();
    await page.keyboard.press('Enter');
    await expect(login).toHaveCount(0);
    await expect(signIn).toBeFocused();
  });
});

test.describe('at 200 % zoom', () => {
  // 200 % of the 375-pixel-wide screen: half as many CSS pixels across, each drawn twice as large
  test.use({ viewport: { width: 188, height: 406 }, deviceScaleFactor: 4 });

  /** The root size, the page's width overflow and the texts of the top page that do not fit: cut, or beyond an edge. */
  async function layout(page: Page) {
    // A page still sliding in would be measured away from its resting place, and its texts
    // reported as beyond an edge.
    await page.waitForTimeout(450);
    return page.evaluate(() => {
      // Several main elements can be in the document at once; the one that is neither inert nor
      // under an aria-hidden ancestor is taken as the top page. With none, the evaluation throws
      // instead of reporting a fit.
      const main = [...document.querySelectorAll('main')].find((m) => !m.inert && !m.closest('[aria-hidden="true"]'))!;
      const cut: string[] = [];
      for (const el of main.querySelectorAll<HTMLElement>('h1, button, a, input, label, span, div')) {
        // Only elements with a non-blank text node of their own are judged, so a wrapper is not
        // reported for text that belongs to its children.
        const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
        const box = el.getBoundingClientRect();
        if (!own || box.width === 0) continue;
        // One pixel of slack absorbs rounding. With innerWidth at 188, a right edge at 188.6
        // passes and one at 190 is reported.
        if (el.scrollWidth > el.clientWidth + 1 || box.left < -1 || box.right > innerWidth + 1) cut.push(el.textContent!.trim());
      }
      return {
        rootFontSize: parseFloat(getComputedStyle(document.documentElement).fontSize),
        pageScrollsSideways: document.documentElement.scrollWidth > document.documentElement.clientWidth,
        mainScrollsSideways: main.scrollWidth > main.clientWidth,
        cut,
      };
    });
  }

  /**
   * The screen fits the width with its text enlarged: the zoom is not undone (a 188-pixel-wide
   * screen would have the root size at 50 px), nothing scrolls sideways and no text is cut.
   */
  async function expectFits(page: Page): Promise<void> {
    const seen = await layout(page);
    expect(seen.rootFontSize).toBeGreaterThan(70);
    // The empty array matches only an empty array, so a failure prints the texts that were cut.
    expect(seen).toMatchObject({ pageScrollsSideways: false, mainScrollsSideways: false, cut: [] });
  }

  test('home, mine and login fit the width with larger text and nothing cut', async ({ page }) => {
    await openReturningUser(page);
    await expectFits(page);
    await page.screenshot({ path: `${SHOTS}/zoom200_home.png` });

    await openTab(page, '我的');
    await expect(page.getByTestId('mine-nickname')).toHaveText('您还未登录');
    await expectFits(page);
    await page.screenshot({ path: `${SHOTS}/zoom200_mine.png` });

    await page.getByTestId('mine-login-button').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expectFits(page);
    await page.screenshot({ path: `${SHOTS}/zoom200_login.png` });
  });

  test('signed in, home and mine fit as well', async ({ page }) => {
    await openReturningUser(page, await signInThroughApi(page.request, PHONE));
    await expectFits(page);
    await openTab(page, '我的');
    await expect(page.getByTestId('mine-login-button')).toHaveText('退出');
    await expectFits(page);
    await page.screenshot({ path: `${SHOTS}/zoom200_mine_signed_in.png` });
  });
});
