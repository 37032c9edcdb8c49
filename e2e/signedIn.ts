// Helpers of the journeys that need the demo customer: signing in through the sign-in page, the
// stand-in's run-time faults and phone-sized screenshots.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO, type Session } from './lib.ts';
import { waitForToast } from './shell.ts';

/** The rounded light-green buttons with white text that the shop's design fixes. */
export const SAVE_BUTTON = '[data-testid="address-save"]';

/** Signs the demo customer in through the sign-in page and waits for the main page. */
export async function signIn(s: Session, shopUrl: string): Promise<void> {
  const { page } = s;
  await page.goto(new URL('login', shopUrl).href);
  await page.getByTestId('login-page').waitFor({ timeout: 15000 });
  await page.getByTestId('login-username').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await waitForToast(page, '登錄成功');
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
}

/** Replaces the stand-in's fault plan ("" lifts every fault). */
export async function setFaults(shopUrl: string, plan: string): Promise<void> {
  const res = await fetch(`${shopUrl}?route=dev/faults&set=${encodeURIComponent(plan)}`);
  if (!res.ok) throw new Error(`fault plan not set: ${res.status}`);
}

/** A screenshot of what the page shows, under E2E_SHOTS (default test-results/shots). */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS ?? join('test-results', 'shots');
  mkdirSync(dir, { recursive: true });
  // Let toasts and transitions settle. The test's clicks scroll their target into view, which can
  // move the document itself by the height of the hidden toast below it; a finger cannot (the
  // body does not scroll), so the picture is taken as the customer sees the page.
  await page.waitForTimeout(300);
  await page.evaluate(() => document.scrollingElement?.scrollTo(0, 0));
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
