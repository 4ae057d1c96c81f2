import { test as base, expect } from '@playwright/test';

export const GATEWAY = `http://127.0.0.1:${process.env.GATEWAY_PORT ?? 7701}`;

interface Fixtures {
  /** Console errors and page errors seen during the test; asserted empty at its end. */
  consoleErrors: string[];
  /** Puts the gateway back to its seed (with a named fault scenario). */
  resetGateway: (scenario?: string) => Promise<void>;
  /** What the page's Content-Security-Policy refused during the test (on in every test); asserted empty at its end. */
  cspViolations: string[];
}

export const test = base.extend<Fixtures>({
  resetGateway: async ({ request }, use) => {
    const reset = async (scenario = 'normal') => {
      const res = await request.post(`${GATEWAY}/__test/reset?scenario=${encodeURIComponent(scenario)}`);
      expect(res.ok()).toBe(true);
    };
    await reset();
    await use(reset);
  },
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeFunction('__qhCspViolation', (text: string) => violations.push(text));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __qhCspViolation?: (text: string) => void }).__qhCspViolation;
          report?.(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'}`);
        });
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(err.message));
    await use(errors);
    expect(errors, 'errors in the browser console').toEqual([]);
  },
});

export { expect };
