// Helpers of the main page's browser journeys: one shop and one browser per file, the selected
// tab, the status strip's colour and toasts.
import { after, before } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startShop, type Shop } from './lib.ts';

export const PRIMARY = 'rgb(119, 172, 40)';
export const WHITE = 'rgb(255, 255, 255)';

/** Starts a shop and a browser before the file's tests and closes them after. */
export function withShopAndBrowser(): { shop: () => Shop; browser: () => Browser } {
  let shop: Shop | undefined;
  let browser: Browser | undefined;
  before(async () => {
    shop = await startShop();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await shop?.close();
  });
  return { shop: () => shop!, browser: () => browser! };
}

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
