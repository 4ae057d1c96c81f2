/** The walk's common steps: start as a row's persona, and come back to its first page. */
import type { Page } from '@playwright/test';
import type { PersonaName } from '../dev-gateway/seed';
import { Routes, type RouteName } from '../src/routes/routes';
import { drawn, expect, onTop } from './fixtures';

/** The page a persona starts on: the login page signed out, the base form for a new user, else the main tab. */
export function baseOf(as: PersonaName | null): RouteName {
  return as === null ? Routes.loginCodePage : as === 'newUser' ? Routes.editBaseInfoPage : Routes.mainTabPage;
}

/** The app on the persona's first page (the login page when signed out), transitions cut short. */
export async function startAs(page: Page, as: PersonaName | null, signedInAs: (p: PersonaName) => Promise<void>): Promise<void> {
  if (as === null) {
    await page.addInitScript(() => localStorage.setItem('qihe_doctor:kAndroidPrivacy', 'true'));
    await page.goto('/');
    await expect(drawn(page, Routes.loginCodePage)).toHaveCount(1);
    // The launch page stays drawn while the login page comes in over it; a route opened then
    // would be counted against a layer about to leave.
    await expect(page.locator('[data-route]')).toHaveCount(1);
  } else {
    await signedInAs(as);
  }
  await page.evaluate(() => window.__qelvoTest?.reduceTransitions(true));
}

/** Back to the persona's first page; false when the route will not leave. */
export async function backToBase(page: Page, base: RouteName): Promise<boolean> {
  for (let i = 0; i < 4; i += 1) {
    if ((await page.locator('[data-route]').count()) === 1 && (await onTop(page, base).count()) === 1) return true;
    await page.evaluate(() => history.back());
    await expect(page.getByTestId('loading-layer')).toHaveCount(0, { timeout: 3_000 }).catch(() => undefined);
    await expect(onTop(page, base)).toHaveCount(1, { timeout: 2_000 }).catch(() => undefined);
  }
  return (await page.locator('[data-route]').count()) === 1 && (await onTop(page, base).count()) === 1;
}
