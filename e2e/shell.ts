// Helpers of the main page's browser journeys: one shop and one browser per file, the selected
// tab, the status strip's colour and toasts.
import type { Page } from 'playwright-core';

export { withShopAndBrowser } from './lib.ts';

export const PRIMARY = 'rgb(119, 172, 40)';
export const WHITE = 'rgb(255, 255, 255)';

/** The label of the selected tab of the bottom bar. */
export async function selectedTab(page: Page): Promise<string | null> {
  return page.locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label');
}

export async function waitForSelectedTab(page: Page, label: string): Promise<void> {
  await page.waitForFunction(
    (l) =>
      document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') ===
      l,
    label,
  );
}

export async function stripColor(page: Page): Promise<string> {
  return page.getByTestId('status-strip').evaluate((el) => getComputedStyle(el).backgroundColor);
}

export async function waitForToast(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast').filter({ hasText: text }).waitFor({ timeout: 10000 });
}
