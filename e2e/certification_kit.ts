/** Helpers of the certification roads: route layers, the form's choice boxes, patient taps and screenshots. */
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The names of the page routes on screen, bottom first, once transitions have settled. */
export const routeLayers = (page: Page) => page.locator('[data-route]').evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route')));
/** A choice box of the base-information form, by its label. */
export const box = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label} `) });

/** Takes a picture of the screen once the page (under a sheet or dialog, maybe) and what is over it have come in. */
export async function snapshot(page: Page, route: string, name: string): Promise<void> {
  await expect(page.locator(`[data-route="${route}"]:not([style*="animation"]):has(> *)`)).toHaveCount(1);
  await expect(page.locator('[data-popup] [style*="animation"]')).toHaveCount(0);
  await page.screenshot({ path: `test-results/${name}.png` });
}

/**
 * Taps until `shown` appears: the app takes one tap per 500 ms across all its buttons, and a
 * test taps faster than that; a refused tap is tried again once the window has passed.
 */
export async function tapUntil(target: Locator, shown: Locator): Promise<void> {
  await expect(async () => {
    // A tap taken late (a slow answer) may have shown it meanwhile, and may have taken the target away.
    if (await shown.isVisible()) return;
    await target.click();
    await expect(shown).toBeVisible({ timeout: 300 });
  }).toPass({ intervals: [600, 600, 600] });
}

export async function pick(page: Page, label: string, sheetTitle: string, row: string): Promise<void> {
  const sheet = page.getByRole('dialog', { name: sheetTitle });
  await tapUntil(box(page, label), sheet);
  await sheet.getByRole('button', { name: row }).click();
  await expect(sheet).toHaveCount(0);
  await expect(box(page, label)).toContainText(row);
}


/**
 * A user not certified yet who reaches the main tab is asked by the home tab to get certified;
 * the roads that start certification from the doctor card put that prompt off first.
 */
export async function putOffCertificationPrompt(page: Page): Promise<void> {
  const prompt = page.getByRole('dialog', { name: '您还未进行实名认证' });
  await prompt.getByRole('button', { name: '暂不认证,随便看看' }).click();
  await expect(prompt).toHaveCount(0);
}
