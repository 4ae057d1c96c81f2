/**
 * The start-up bundle budget: the JavaScript a phone must download before the login page can
 * be used. Builds the app as it ships (no test flags), reads Vite's manifest and sums the gzip
 * sizes of the entry chunk and of every chunk on the road to the login page: the splash page,
 * the SMS login page and whatever they import. Sizes are deterministic, so CI can hold them;
 * over budget it exits 1 with the figures. It also exits 1 when the build carries any of the
 * browser roads' hooks, which only an e2e build may have.
 *
 *   npx tsx scripts/bundle_budget.ts            build into .bench/budget, then check
 *   npx tsx scripts/bundle_budget.ts --dir D    check the finished build in D
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/** Gzip bytes allowed for the JavaScript loaded before the login page is usable (1 kB = 1000 B). */
export const BUDGET_GZIP_BYTES = 107_000;

/** The modules that start-up loads on its way to a usable login page, after the entry. */
export const LOGIN_ROAD = ['src/pages/common/splash_page.tsx', 'src/pages/login/login_code_page.tsx'] as const;

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
}

const root = resolve(import.meta.dirname, '..');

/** A production build of the app, as it ships: the browser roads' test flags are left out. */
export function buildApp(outDir: string): void {
  const env = { ...process.env };
  delete env.VITE_E2E;
  delete env.VITE_TEST_HOST;
  const res = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  if (res.status !== 0) throw new Error(`vite build failed (${res.status ?? res.signal})`);
}

export function readManifest(dir: string): Manifest {
  const path = join(dir, '.vite', 'manifest.json');
  if (!existsSync(path)) throw new Error(`${path} is missing: the build must run with build.manifest on`);
  return JSON.parse(readFileSync(path, 'utf8')) as Manifest;
}

/** The entry chunk's key in the manifest (the page's one module script). */
export function entryKey(manifest: Manifest): string {
  const keys = Object.keys(manifest).filter((k) => manifest[k]?.isEntry === true);
  if (keys.length !== 1) throw new Error(`expected one entry chunk, found ${keys.length}`);
  return keys[0]!;
}

/**
 * The JavaScript files that loading `starts` brings in: each start and, transitively, its static
 * imports. Dynamic imports are not followed: a road names the ones it takes.
 */
export function staticClosure(manifest: Manifest, starts: readonly string[]): string[] {
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`${key} is not in the build's manifest`);
    files.push(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const s of starts) visit(s);
  return files;
}

/** The JavaScript files loaded before the login page is usable. */
export function loginRoadFiles(manifest: Manifest): string[] {
  return staticClosure(manifest, [entryKey(manifest), ...LOGIN_ROAD]);
}

export function sizeOf(dir: string, file: string): FileSize {
  const body = readFileSync(join(dir, file));
  return { file, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
}

export function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

/** Prints the road's files and totals; true when within budget. */
export function checkBudget(dir: string): boolean {
  const manifest = readManifest(dir);
  const sizes = loginRoadFiles(manifest).map((f) => sizeOf(dir, f));
  const raw = sizes.reduce((n, s) => n + s.raw, 0);
  const gzip = sizes.reduce((n, s) => n + s.gzip, 0);
  const width = Math.max(...sizes.map((s) => s.file.length));
  console.log('JavaScript loaded before the login page is usable:');
  for (const s of [...sizes].sort((a, b) => b.gzip - a.gzip)) {
    console.log(`  ${s.file.padEnd(width)}  ${kB(s.raw).padStart(9)} raw  ${kB(s.gzip).padStart(9)} gzip`);
  }
  const ok = gzip <= BUDGET_GZIP_BYTES;
  console.log(`  total: ${sizes.length} files, ${kB(raw)} raw, ${kB(gzip)} gzip; budget ${kB(BUDGET_GZIP_BYTES)} gzip: ${ok ? 'within' : 'EXCEEDED'}`);
  return ok;
}

/** Names of the globals through which browser roads drive an e2e build (src/main.tsx, src/e2e_road.ts, the host bridge). */
export const TEST_HOOK_NAMES = ['__qelvoTest', '__qelvoRoad'] as const;

/** The JavaScript files of the build that name a test hook. */
export function filesWithTestHooks(dir: string): string[] {
  const assets = join(dir, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .filter((f) => {
      const body = readFileSync(join(assets, f), 'utf8');
      return TEST_HOOK_NAMES.some((name) => body.includes(name));
    });
}

function main(): void {
  const at = process.argv.indexOf('--dir');
  let dir: string;
  if (at >= 0) {
    const given = process.argv[at + 1];
    if (given === undefined) throw new Error('--dir needs a folder');
    dir = resolve(given);
  } else {
    dir = join(root, '.bench', 'budget');
    buildApp(dir);
  }
  if (!checkBudget(dir)) {
    console.error(`bundle budget exceeded: more than ${kB(BUDGET_GZIP_BYTES)} of gzip JavaScript before the login page is usable`);
    process.exit(1);
  }
  const hooked = filesWithTestHooks(dir);
  if (hooked.length > 0) {
    console.error(`the shipped build carries test hooks (${TEST_HOOK_NAMES.join(', ')}) in: ${hooked.join(', ')}`);
    process.exit(1);
  }
  console.log('  test hooks: none in the shipped build');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
