// Helpers of the main page's browser journeys: one shop and one browser per file, the selected
// tab, the status strip's colour and toasts.
import type { Page } from 'playwright-core';

export { withShopAndBrowser } from './lib.ts';

export const PRIMARY = 'rgb(119, 172, 40)';
export const WHITE = 'rgb(255, 255, 255)';

/** The main page's five tabs (the banner dots are tabs too). */
const MAIN_TAB = '[role="tab"][data-testid^="tab-"]';

/** The title the selected tab of the bottom bar shows (its name adds a badge's count). */
export async function selectedTab(page: Page): Promise<string | null> {
  return page.locator(`${MAIN_TAB}[aria-selected="true"]`).textContent();
}

export async function waitForSelectedTab(
  page: Page,
  label: string,
  timeout = 30000,
): Promise<void> {
  await page.waitForFunction(
    ([l, sel]) =>
      document.querySelector(`${sel}[aria-selected="true"]`)?.textContent === l,
    [label, MAIN_TAB],
    { timeout },
  );
}

export async function stripColor(page: Page): Promise<string> {
  return page.getByTestId('status-strip').evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** The toast on show (the last one stays in the page, see-through and hidden, until replaced). */
export const SHOWN_TOAST = '[data-testid="toast"]:not([aria-hidden="true"])';

export async function waitForToast(page: Page, text: string): Promise<void> {
  await page.locator(SHOWN_TOAST).filter({ hasText: text }).waitFor({ timeout: 10000 });
}

/**
 * A finger swipe across the middle of the tab pages, as on a phone; `stepMs` apart, the twelve
 * moves make a slow drag that falls short.
 */
export async function swipe(page: Page, dx: number, stepMs = 16, y = 400): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x0 = dx < 0 ? 320 : 80;
  // Each touch carries the time the finger was there: on a busy machine the events reach the
  // page late and unevenly, and a swipe timed by their arrival could read as a slow drag.
  const start = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, step: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      timestamp: start + (step * stepMs) / 1000,
    });
  await touch('touchStart', x0, 0);
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', x0 + (dx * i) / 12, i);
    await page.waitForTimeout(stepMs);
  }
  await touch('touchEnd', x0 + dx, 12);
  await cdp.detach();
}

/**
 * A swipe that should land on another tab, swiped again (three times at most) when `landed` has
 * not seen it land within 8 s: a page starved by a busy machine can take up a swipe's first
 * touches only after the finger has gone, and then sees a short drag that falls back.
 */
export async function swipeUntil(
  page: Page,
  dx: number,
  landed: (timeout: number) => Promise<void>,
  stepMs = 16,
  y = 400,
): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await swipe(page, dx, stepMs, y);
    try {
      await landed(attempt < 3 ? 8000 : 30000);
      return;
    } catch (e) {
      if (attempt >= 3) throw e;
    }
  }
}
