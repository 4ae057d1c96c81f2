import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found !== '' && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
}
