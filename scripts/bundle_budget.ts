/**
 * The start-up bundle budget: the JavaScript a phone must download before the login page can
 * be used. Builds the app as it ships (no test flags), reads Vite's manifest and sums the gzip
 * sizes of the entry chunk and of every chunk on the road to the login page: the splash page,
 * the SMS login page and whatever they import. Sizes are deterministic, so CI can hold them;
 * over budget it exits 1 with the figures. It also exits 1 when the build carries any of the
 * browser roads' hooks or any module of src/e2e/ (the benches and the hooks), which only an e2e
 * build may have.
 *
 * Then each route of the app's table: its page must be a chunk of its own, and the JavaScript
 * that opening it loads (its chunk and what that imports, beyond what the entry has) is printed
 * per route. A heavy library may load only with the routes listed for it in HEAVY_LIBRARIES; a
 * route that pulls one in without being listed fails the check.
 *
 * And the first signed-in screen: the main tab page with each role's first tab, beyond the
 * entry, held to FIRST_SCREEN_BUDGET_GZIP_BYTES; the other tabs load later and are not counted.
 *
 *   npx tsx scripts/bundle_budget.ts            build into .bench/budget, then check
 *   npx tsx scripts/bundle_budget.ts --dir D    check the finished build in D
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { Routes } from '../src/routes/routes';
import { CHUNK_MODULES_FILE, CHUNK_PACKAGES_FILE } from './chunk_packages';

/** Gzip bytes allowed for the JavaScript loaded before the login page is usable (1 kB = 1000 B); the logout guard of the request layer and the login flow takes 0.2 kB of it. */
export const BUDGET_GZIP_BYTES = 107_200;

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

/**
 * A production build of the app, as it ships: the browser roads' test flags are left out; `settings`
 * add build settings, `args` options of `vite build`.
 */
export function buildApp(outDir: string, settings: Readonly<Record<string, string>> = {}, args: readonly string[] = []): void {
  const env = { ...process.env, ...settings };
  delete env.VITE_E2E;
  const res = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', ...args], {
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
  console.log(`  total: ${sizes.length} files, ${kB(raw)} raw, ${kB(gzip)} gzip; budget ${kB(BUDGET_GZIP_BYTES)} gzip: ${ok ? 'within' : 'EXCEEDED'} (${Math.abs(BUDGET_GZIP_BYTES - gzip)} B ${ok ? 'to spare' : 'over'})`);
  return ok;
}

/** Names of the globals through which browser roads drive an e2e build (src/e2e/start.ts, src/e2e/road.ts, the host bridge). */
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

/** The folder of the benches and of the hooks an e2e build reads: none of its modules may ship. */
export const E2E_FOLDER = 'src/e2e/';

export type ChunkModules = Record<string, readonly string[]>;

export function readChunkModules(dir: string): ChunkModules {
  const path = join(dir, CHUNK_MODULES_FILE);
  if (!existsSync(path)) throw new Error(`${path} is missing: the build must run with the chunk-packages plugin`);
  return JSON.parse(readFileSync(path, 'utf8')) as ChunkModules;
}

/** Each chunk that carries modules of the e2e folder, with those modules ("file: module, …"). */
export function chunksWithE2eModules(chunkModules: ChunkModules): string[] {
  return Object.entries(chunkModules)
    .map(([file, modules]) => [file, modules.filter((m) => m.startsWith(E2E_FOLDER))] as const)
    .filter(([, modules]) => modules.length > 0)
    .map(([file, modules]) => `${file}: ${modules.join(', ')}`)
    .sort();
}

/** A route of the app's table and the module its page is loaded from. */
export interface RoutePage {
  route: string;
  module: string;
}

const ROUTE_TABLE = 'src/routes/app_pages.ts';

/** The manifest key of a module imported as `spec` from src/routes (the file as it exists). */
function moduleKey(spec: string): string {
  const base = join('src/routes', spec).replace(/\\/g, '/');
  const found = ['.tsx', '.ts'].map((ext) => base + ext).find((p) => existsSync(join(root, p)));
  if (found === undefined) throw new Error(`${ROUTE_TABLE} loads ${spec}, which does not exist`);
  return found;
}

/** The routes of the table, read from its source: `route(Routes.x, () => import('…'))`. */
export function routePages(source: string, names: Readonly<Record<string, string>>): RoutePage[] {
  const pages: RoutePage[] = [];
  for (const m of source.matchAll(/route\(\s*Routes\.(\w+),\s*\(\)\s*=>\s*import\('([^']+)'\)/g)) {
    const route = names[m[1]!];
    if (route === undefined) throw new Error(`${ROUTE_TABLE} names Routes.${m[1]}, which is not a route`);
    pages.push({ route, module: moduleKey(m[2]!) });
  }
  const declared = source.match(/route\(\s*Routes\./g)?.length ?? 0;
  if (pages.length !== declared) throw new Error(`${ROUTE_TABLE}: read ${pages.length} of ${declared} routes; a route's form is not understood`);
  return pages;
}

/** A library that is costly to download and run: it may load only with the routes whose pages use it. */
export interface HeavyLibrary {
  name: string;
  packages: readonly string[];
  routes: readonly string[];
}

/**
 * The heavy libraries and the routes whose pages use them. The PDF viewer and the poster capture
 * load on first use inside their pages (dynamic imports), so no route's chunks carry them; the
 * video service's SDK loads with the first call, which is no route but a layer over them.
 */
export const HEAVY_LIBRARIES: readonly HeavyLibrary[] = [
  // The key-indicator report draws its indicators' line charts.
  {
    name: 'echarts',
    packages: ['echarts', 'zrender'],
    routes: [Routes.queueDataPage, Routes.bodySurfaceAreaPage, Routes.patientFieldStatisticsPage, Routes.reportDetailPage],
  },
  { name: 'the PDF viewer', packages: ['pdfjs-dist'], routes: [] },
  { name: 'the poster capture', packages: ['html-to-image'], routes: [] },
  { name: 'QR codes', packages: ['qrcode'], routes: [] },
  { name: 'the video service SDK', packages: ['agora-rtc-sdk-ng', 'agora-rte-extension'], routes: [] },
  { name: 'the drag library', packages: ['@dnd-kit/core', '@dnd-kit/sortable', '@dnd-kit/utilities', '@dnd-kit/accessibility'], routes: [Routes.labelGroupManagePage, Routes.manageCommonWordPage] },
];

export type ChunkPackages = Record<string, readonly string[]>;

export function readChunkPackages(dir: string): ChunkPackages {
  const path = join(dir, CHUNK_PACKAGES_FILE);
  if (!existsSync(path)) throw new Error(`${path} is missing: the build must run with the chunk-packages plugin`);
  return JSON.parse(readFileSync(path, 'utf8')) as ChunkPackages;
}

/** What opening one route loads beyond the entry. */
export interface RouteLoad {
  route: string;
  module: string;
  files: string[];
  gzip: number;
  raw: number;
  packages: string[];
}

/** The JavaScript each route's page loads beyond what the entry has loaded, with the packages in it. */
export function routeLoads(manifest: Manifest, chunkPackages: ChunkPackages, pages: readonly RoutePage[], size: (file: string) => FileSize): RouteLoad[] {
  const entryFiles = new Set(staticClosure(manifest, [entryKey(manifest)]));
  return pages.map(({ route, module }) => {
    // A page folded into another chunk has no key of its own; `pagesWithoutChunk` names it.
    const files = manifest[module] === undefined ? [] : staticClosure(manifest, [module]).filter((f) => !entryFiles.has(f));
    const sizes = files.map(size);
    const packages = [...new Set(files.flatMap((f) => chunkPackages[f] ?? []))].sort();
    return {
      route,
      module,
      files,
      gzip: sizes.reduce((n, s) => n + s.gzip, 0),
      raw: sizes.reduce((n, s) => n + s.raw, 0),
      packages,
    };
  });
}

/** Pages that are not a chunk of their own: each route's module must be a dynamic entry of the build. */
export function pagesWithoutChunk(manifest: Manifest, pages: readonly RoutePage[]): string[] {
  return pages.filter((p) => manifest[p.module]?.isDynamicEntry !== true).map((p) => p.route);
}

/** The failures of the heavy-library rule: a route that loads a library it is not listed for. */
export function heavyLibraryFailures(loads: readonly RouteLoad[], libraries: readonly HeavyLibrary[] = HEAVY_LIBRARIES): string[] {
  const failures: string[] = [];
  for (const load of loads) {
    for (const lib of libraries) {
      if (lib.routes.includes(load.route)) continue;
      const found = lib.packages.filter((p) => load.packages.includes(p));
      if (found.length > 0) failures.push(`${load.route} loads ${lib.name} (${found.join(', ')}) but is not listed as using it`);
    }
  }
  return failures;
}

/** Where a heavy library sits in the build: the chunks that carry it, and those of them on the start-up road. */
export interface HeavyPlace {
  name: string;
  files: string[];
  atStart: string[];
}

/** The chunks of each heavy library; the route check does not see the entry's, so this does. */
export function heavyLibraryPlaces(manifest: Manifest, chunkPackages: ChunkPackages, libraries: readonly HeavyLibrary[] = HEAVY_LIBRARIES): HeavyPlace[] {
  const start = new Set(staticClosure(manifest, [entryKey(manifest)]));
  return libraries.map((lib) => {
    const files = Object.entries(chunkPackages)
      .filter(([, packages]) => lib.packages.some((p) => packages.includes(p)))
      .map(([file]) => file)
      .sort();
    return { name: lib.name, files, atStart: files.filter((f) => start.has(f)) };
  });
}

/** Prints each route's JavaScript and checks the page-chunk and heavy-library rules; true when both hold. */
export function checkRoutes(dir: string): boolean {
  const manifest = readManifest(dir);
  const names: Readonly<Record<string, string>> = Routes;
  const pages = routePages(readFileSync(join(root, ROUTE_TABLE), 'utf8'), names);
  const cache = new Map<string, FileSize>();
  const size = (file: string): FileSize => {
    const known = cache.get(file) ?? sizeOf(dir, file);
    cache.set(file, known);
    return known;
  };
  const loads = routeLoads(manifest, readChunkPackages(dir), pages, size);
  const heavy = new Set(HEAVY_LIBRARIES.flatMap((l) => l.packages));
  const width = Math.max(...loads.map((l) => l.route.length));
  console.log('JavaScript each route loads beyond the entry (gzip), largest first:');
  for (const load of [...loads].sort((a, b) => b.gzip - a.gzip || a.route.localeCompare(b.route))) {
    const libs = load.packages.filter((p) => heavy.has(p));
    const note = libs.length > 0 ? `  with ${libs.join(', ')}` : '';
    console.log(`  ${load.route.padEnd(width)}  ${kB(load.gzip).padStart(9)}  ${String(load.files.length).padStart(3)} files${note}`);
  }
  let ok = true;
  const unchunked = pagesWithoutChunk(manifest, pages);
  if (unchunked.length > 0) {
    ok = false;
    console.error(`pages that are not a chunk of their own: ${unchunked.join(', ')}`);
  }
  const failures = heavyLibraryFailures(loads);
  for (const f of failures) console.error(`heavy library: ${f}`);
  if (failures.length > 0) ok = false;
  console.log('Heavy libraries, by the chunks that carry them:');
  for (const place of heavyLibraryPlaces(manifest, readChunkPackages(dir))) {
    const lib = HEAVY_LIBRARIES.find((l) => l.name === place.name);
    const by = lib === undefined || lib.routes.length === 0 ? 'no route: loaded on first use' : `routes ${lib.routes.join(', ')}`;
    console.log(`  ${place.name}: ${place.files.length === 0 ? 'not in this build' : place.files.join(', ')} (${by})`);
    if (place.atStart.length > 0) {
      ok = false;
      console.error(`heavy library: ${place.name} is on the start-up road (${place.atStart.join(', ')})`);
    }
  }
  for (const lib of HEAVY_LIBRARIES) {
    for (const route of lib.routes) {
      const load = loads.find((l) => l.route === route);
      if (load !== undefined && !lib.packages.some((p) => load.packages.includes(p))) {
        console.log(`  note: ${route} is listed for ${lib.name} but no longer loads it; take it off the list`);
      }
    }
  }
  return ok;
}

/** Gzip bytes allowed for the main tab page and one role's first tab, beyond the entry. */
export const FIRST_SCREEN_BUDGET_GZIP_BYTES = 90_000;

export const MAIN_TAB_PAGE = 'src/pages/main/main_tab_page.tsx';

/** The first tab of each role: the home page draws the role's own home, a chunk of its own. */
export const FIRST_TABS: readonly { role: string; module: string }[] = [
  { role: 'doctor', module: 'src/pages/home/home_doctor.tsx' },
  { role: 'nurse', module: 'src/pages/home/home_nurse.tsx' },
  { role: 'assistant', module: 'src/pages/home/home_assistant.tsx' },
  { role: 'pharmacist', module: 'src/pages/pharmacist/pharmacist_home.tsx' },
];

export interface FirstScreenLoad {
  role: string;
  files: string[];
  gzip: number;
  raw: number;
}

/** What the main tab page and each role's first tab load beyond the entry (files counted once). */
export function firstScreenLoads(manifest: Manifest, size: (file: string) => FileSize, firstTabs = FIRST_TABS, mainTab = MAIN_TAB_PAGE): FirstScreenLoad[] {
  const entryFiles = new Set(staticClosure(manifest, [entryKey(manifest)]));
  return firstTabs.map(({ role, module }) => {
    const files = staticClosure(manifest, [mainTab, module]).filter((f) => !entryFiles.has(f));
    const sizes = files.map(size);
    return { role, files, gzip: sizes.reduce((n, s) => n + s.gzip, 0), raw: sizes.reduce((n, s) => n + s.raw, 0) };
  });
}

/** Prints the first signed-in screen of each role; true when every one is within its budget. */
export function checkFirstScreen(dir: string): boolean {
  const manifest = readManifest(dir);
  const loads = firstScreenLoads(manifest, (file) => sizeOf(dir, file));
  console.log('JavaScript the main tab page loads with each role\'s first tab, beyond the entry:');
  let ok = true;
  for (const load of loads) {
    const within = load.gzip <= FIRST_SCREEN_BUDGET_GZIP_BYTES;
    ok &&= within;
    console.log(
      `  /mainTabPage, ${load.role.padEnd(10)}  ${kB(load.gzip).padStart(9)} gzip  ${kB(load.raw).padStart(9)} raw  ${String(load.files.length).padStart(3)} files; budget ${kB(FIRST_SCREEN_BUDGET_GZIP_BYTES)}: ${within ? 'within' : 'EXCEEDED'}`,
    );
  }
  return ok;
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
  const e2eChunks = chunksWithE2eModules(readChunkModules(dir));
  if (e2eChunks.length > 0) {
    console.error(`the shipped build carries modules of ${E2E_FOLDER}: ${e2eChunks.join('; ')}`);
    process.exit(1);
  }
  console.log(`  modules of ${E2E_FOLDER}: none in the shipped build`);
  const firstScreen = checkFirstScreen(dir);
  if (!firstScreen) console.error(`first signed-in screen over budget: more than ${kB(FIRST_SCREEN_BUDGET_GZIP_BYTES)} of gzip JavaScript beyond the entry`);
  if (!checkRoutes(dir) || !firstScreen) process.exit(1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
