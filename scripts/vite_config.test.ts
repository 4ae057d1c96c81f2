import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { createLogger, loadConfigFromFile } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('vite config', () => {
  it('loads without warnings a newcomer would have to puzzle over', async () => {
    const warnings: string[] = [];
    const logger = createLogger('warn');
    logger.warn = (msg) => warnings.push(msg);
    logger.warnOnce = (msg) => warnings.push(msg);
    const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, 'vite.config.ts', root, 'warn', logger);
    expect(loaded?.config).toBeDefined();
    expect(warnings).toEqual([]);
  });
});
