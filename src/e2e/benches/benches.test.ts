// The benches and the hooks of e2e builds live in src/e2e/ alone, and every address a road opens
// is in the one table the entry reads.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BENCH_ROUTES, benchAt, benchPaths } from './benches';

const ROOT = join(import.meta.dirname, '..', '..', '..');

function filesUnder(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { recursive: true, encoding: 'utf8' }).map((f) => `${dir}/${f.replace(/\\/g, '/')}`);
}

const BENCH_ADDRESS = /\/test[A-Z]\w*Page\b/g;
/** The globals through which the roads drive an e2e build: `window.__qelvoTest`, `__qelvoRoadGateway`, … */
const HOOK_GLOBAL = /__qelvo\w*/g;

describe('the benches of e2e builds', () => {
  it('has every bench address the roads and the benchmarks open in its table', () => {
    const known = new Set([...benchPaths(), ...BENCH_ROUTES.map((r) => r.name)]);
    const opened = [...filesUnder('e2e'), ...filesUnder('scripts')]
      .filter((f) => f.endsWith('.ts'))
      .flatMap((f) => [...readFileSync(join(ROOT, f), 'utf8').matchAll(BENCH_ADDRESS)].map((m) => `${m[0]} (${f})`));
    expect(opened.length).toBeGreaterThan(0);
    expect(opened.filter((o) => !known.has(o.split(' ')[0]!))).toEqual([]);
  });

  it('answers the app\'s own addresses with no bench', () => {
    expect(benchAt('/testListPage')).toBeTypeOf('function');
    expect(benchAt('/')).toBeUndefined();
    expect(benchAt('/mainTabPage')).toBeUndefined();
    // A name every object has is no address of the table.
    expect(benchAt('/constructor')).toBeUndefined();
  });

  it('reaches every bench page of the folder from the table', () => {
    const table = readFileSync(join(ROOT, 'src/e2e/benches/benches.ts'), 'utf8');
    const pages = readdirSync(join(ROOT, 'src/e2e/benches')).filter((f) => f.endsWith('_page.tsx'));
    expect(pages.filter((f) => !table.includes(`import('./${f.replace(/\.tsx$/, '')}')`))).toEqual([]);
  });

  it('keeps the app\'s folders free of benches and hooks, and the entry to one e2e branch', () => {
    // Everywhere in src/ but this folder: no bench or hook by its file's name, and no code (tests
    // aside) that names a bench's address or puts a hook on the window.
    const app = filesUnder('src').filter((f) => !f.startsWith('src/e2e/') && /\.tsx?$/.test(f));
    expect(app.filter((f) => /(^|\/)(test_\w+_page|e2e_\w+)\.tsx?$/.test(f))).toEqual([]);
    const code = app.filter((f) => !/\.test\.tsx?$/.test(f) && !f.startsWith('src/test/'));
    expect(code.length).toBeGreaterThan(100);
    const naming = code.flatMap((f) => {
      const text = readFileSync(join(ROOT, f), 'utf8');
      return [...text.matchAll(BENCH_ADDRESS), ...text.matchAll(HOOK_GLOBAL)].map((m) => `${f}: ${m[0]}`);
    });
    expect(naming).toEqual([]);
    const entry = readFileSync(join(ROOT, 'src/main.tsx'), 'utf8');
    expect(entry.match(/import\.meta\.env\.VITE_E2E/g)).toHaveLength(1);
  });
});
