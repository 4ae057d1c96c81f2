import { createHash } from 'node:crypto';
import { expect, test } from './fixtures';

/** The policy of the served page, as a map of directive to its sources. */
function directivesOf(html: string): Record<string, string[]> {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  expect(meta, 'the policy meta element').not.toBeNull();
  return Object.fromEntries(
    (meta?.[1] ?? '').split('; ').map((d) => {
      const [name = '', ...sources] = d.split(' ');
      return [name, sources];
    }),
  );
}

test('the built page carries its policy ahead of everything else, with the hash of its inline start script', async ({ request }) => {
  const html = await (await request.get('/')).text();
  // A policy applies only to what comes after it: it must come right after the charset.
  expect(html).toMatch(/<head>\s*<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy"/);
  const d = directivesOf(html);
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
  expect(inline).toHaveLength(1);
  const hash = createHash('sha256').update(inline[0] ?? '').digest('base64');
  // The roads' build has a map web key (e2e/run.ts), so the map service's scripts are allowed too.
  expect(d['script-src']).toEqual(["'self'", `'sha256-${hash}'`, 'https://*.amap.com']);
  // The map's SDK fetches its tiles as well as showing them.
  const mapPictures = (d['img-src'] ?? []).filter((source) => /amap|autonavi/.test(source));
  expect(mapPictures).not.toEqual([]);
  expect(d['connect-src']).toEqual(expect.arrayContaining(mapPictures));
  expect(d['object-src']).toEqual(["'none'"]);
  expect(html).not.toMatch(/<script[^>]+src="http/);
});

test('the policy holds in the browser: another host, a plugin object and an injected script are refused', async ({ page, cspViolations, consoleErrors }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
  const outcome = await page.evaluate(async () => {
    const fetched = await fetch('https://outside.example/').then(
      () => 'fetched',
      () => 'refused',
    );
    const script = document.createElement('script');
    script.textContent = 'window.__qhInjected = true;';
    document.body.append(script);
    const injected = (window as unknown as { __qhInjected?: boolean }).__qhInjected === true ? 'ran' : 'refused';
    script.remove();
    const object = document.createElement('object');
    object.data = '/assets/images/splash/splash_icon.png';
    document.body.append(object);
    await new Promise((r) => setTimeout(r, 100));
    object.remove();
    return { fetched, injected };
  });
  expect(outcome).toEqual({ fetched: 'refused', injected: 'refused' });
  const origin = new URL(page.url()).origin;
  await expect
    .poll(() => [...cspViolations].sort())
    .toEqual([
      'connect-src refused https://outside.example/',
      `object-src refused ${origin}/assets/images/splash/splash_icon.png`,
      'script-src-elem refused inline',
    ]);
  // Those were asked for here; every other road ends with none. The browser reports each refusal
  // in the console too.
  cspViolations.length = 0;
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/Content Security Policy/.test(e)));
});
