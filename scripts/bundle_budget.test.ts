/*
 * Feeds hand-made route tables, manifests and module ids to the functions behind the bundle
 * budget, so no build has to run. Manifests are walked from key to key along static imports, while
 * sizes and packages are looked up by output file name, so both names must agree within a fixture.
 * Sizes come from a passed-in function, which keeps the expected totals simple arithmetic. The
 * route table cases do touch the disk, because a page's module is resolved to a file that exists
 * in the repository.
 */
import { describe, expect, it } from 'vitest';
import { chunksWithE2eModules, firstScreenLoads, heavyLibraryFailures, heavyLibraryPlaces, pagesWithoutChunk, routeLoads, routePages, type Manifest } from './bundle_budget';
import { appModuleOf, packageOf } from './chunk_packages';

describe('the route table as the budget check reads it', () => {
  const names = { a: '/a', b: '/b', splash: '/' };

  it('reads pages and routes with settings', () => {
    // The table is matched as text, up to the import's closing quote, so settings after it are
    // ignored. A path is joined to src/routes and tried with .tsx, then .ts:
    // '../pages/common/proxy_page' becomes src/pages/common/proxy_page.tsx. Moving one of these
    // three pages breaks this case.
    const source = `
      route(Routes.a, () => import('../pages/common/proxy_page')),
      route(Routes.b, () => import('../pages/login/login_code_page'), { presentation: FULL_SCREEN }),
      route(Routes.splash, () => import('../pages/common/splash_page'), { durationMs: 250 }),`;
    expect(routePages(source, names)).toEqual([
      { route: '/a', module: 'src/pages/common/proxy_page.tsx' },
      { route: '/b', module: 'src/pages/login/login_code_page.tsx' },
      { route: '/', module: 'src/pages/common/splash_page.tsx' },
    ]);
  });

  // The first two sources miss the full pattern but still match the looser count of
  // "route(Routes.", hence 0 of 1. The third imports an existing page, so only the unknown name
  // can fail it; the fourth has a known name and fails at the file lookup.
  it.each([
    ['a route of another form', `route(Routes.a, loadA),`, /read 0 of 1 routes/],
    ['a route without a page of its own', `route(Routes.b, PLACEHOLDER),`, /read 0 of 1 routes/],
    ['a name outside the routes', `route(Routes.zz, () => import('../pages/common/proxy_page')),`, /Routes.zz/],
    ['a module that does not exist', `route(Routes.a, () => import('../pages/none')),`, /does not exist/],
  ])('refuses %s', (_what, source, error) => {
    expect(() => routePages(source, names)).toThrow(error);
  });
});

describe('what each route loads', () => {
  // The entry imports a shared chunk; page A shares it and brings the chart chunk; page B is light.
  const manifest: Manifest = {
    'index.html': { file: 'entry.js', isEntry: true, imports: ['_shared'] },
    _shared: { file: 'shared.js' },
    _chart: { file: 'chart.js' },
    'src/a.tsx': { file: 'a.js', isDynamicEntry: true, imports: ['_shared', '_chart'] },
    'src/b.tsx': { file: 'b.js', isDynamicEntry: true, imports: ['_shared'] },
    'src/inlined.tsx': { file: 'entry.js' },
  };
  const packages = { 'entry.js': ['react'], 'shared.js': ['dayjs'], 'chart.js': ['echarts', 'zrender'] };
  // The gzip size is the length of the file name, so a total shows which files were summed.
  const size = (file: string) => ({ file, raw: 10, gzip: file.length });
  const pages = [
    { route: '/a', module: 'src/a.tsx' },
    { route: '/b', module: 'src/b.tsx' },
  ];

  it('counts only the files beyond the entry, with the packages they carry', () => {
    // The entry's static closure is entry.js and shared.js, so shared.js and its dayjs drop out of
    // both routes. For /a that leaves a.js (4) and chart.js (8), 12 gzip and 2 × 10 raw.
    expect(routeLoads(manifest, packages, pages, size)).toEqual([
      { route: '/a', module: 'src/a.tsx', files: ['a.js', 'chart.js'], gzip: 12, raw: 20, packages: ['echarts', 'zrender'] },
      { route: '/b', module: 'src/b.tsx', files: ['b.js'], gzip: 4, raw: 10, packages: [] },
    ]);
  });

  it('fails a route that loads a heavy library it is not listed for, and only that one', () => {
    const loads = routeLoads(manifest, packages, pages, size);
    // Listing /b, which loads no chart chunk, also shows that a listed route that does not load
    // the library is no failure here.
    const charts = { name: 'echarts', packages: ['echarts', 'zrender'], routes: ['/b'] };
    expect(heavyLibraryFailures(loads, [charts])).toEqual(['/a loads echarts (echarts, zrender) but is not listed as using it']);
    expect(heavyLibraryFailures(loads, [{ ...charts, routes: ['/a'] }])).toEqual([]);
  });

  it('names the chunks of each heavy library, and those the start-up road carries', () => {
    // No static import reaches call.js, so it has a place in the build but none at start.
    const withCall = { ...manifest, 'src/call.ts': { file: 'call.js', isDynamicEntry: true } };
    const carried = { ...packages, 'call.js': ['agora-rtc-sdk-ng'] };
    const video = { name: 'the video SDK', packages: ['agora-rtc-sdk-ng'], routes: [] };
    const react = { name: 'react', packages: ['react'], routes: [] };
    expect(heavyLibraryPlaces(withCall, carried, [video, react])).toEqual([
      { name: 'the video SDK', files: ['call.js'], atStart: [] },
      { name: 'react', files: ['entry.js'], atStart: ['entry.js'] },
    ]);
  });

  it('names a page that was bundled into another chunk instead of its own', () => {
    // The inlined module has a manifest key but no isDynamicEntry flag, and that flag decides, not
    // the key's presence.
    expect(pagesWithoutChunk(manifest, [...pages, { route: '/i', module: 'src/inlined.tsx' }])).toEqual(['/i']);
  });
});

describe('the first signed-in screen', () => {
  // The main tab shares a chunk with the entry and one with the nurse's home; the other tabs are
  // dynamic imports of the main tab and are not part of its first screen.
  const manifest: Manifest = {
    'index.html': { file: 'entry.js', isEntry: true, imports: ['_react'] },
    _react: { file: 'react.js' },
    _list: { file: 'list.js', imports: ['_react'] },
    'src/main.tsx': { file: 'main.js', isDynamicEntry: true, imports: ['_react', '_list'], dynamicImports: ['src/doctor.tsx', 'src/nurse.tsx', 'src/mine.tsx'] },
    'src/doctor.tsx': { file: 'doctor.js', isDynamicEntry: true, imports: ['_react'] },
    'src/nurse.tsx': { file: 'nurse.js', isDynamicEntry: true, imports: ['_list'] },
    'src/mine.tsx': { file: 'mine.js', isDynamicEntry: true, imports: ['_list'] },
  };
  const size = (file: string) => ({ file, raw: 2 * file.length, gzip: file.length });
  const tabs = [
    { role: 'doctor', module: 'src/doctor.tsx' },
    { role: 'nurse', module: 'src/nurse.tsx' },
  ];

  it('counts the main tab and the role\'s first tab once each, without the entry or the later tabs', () => {
    // Files come in depth-first visiting order. For the nurse, list.js is reached through the main
    // tab and again through nurse.js but is counted once: 7 + 7 + 8 = 22 gzip, and raw is double
    // that.
    expect(firstScreenLoads(manifest, size, tabs, 'src/main.tsx')).toEqual([
      { role: 'doctor', files: ['main.js', 'list.js', 'doctor.js'], gzip: 7 + 7 + 9, raw: 46 },
      { role: 'nurse', files: ['main.js', 'list.js', 'nurse.js'], gzip: 7 + 7 + 8, raw: 44 },
    ]);
  });

  it('refuses a first tab that is not a chunk of the build', () => {
    // Here an unknown module throws, whereas routeLoads gives a page without a manifest key an
    // empty file list.
    expect(() => firstScreenLoads(manifest, size, [{ role: 'gone', module: 'src/gone.tsx' }], 'src/main.tsx')).toThrow(/src\/gone.tsx is not in the build/);
  });
});

describe('packageOf', () => {
  // With nested node_modules folders the last one names the package, and a scoped package keeps
  // two path segments. Ids starting with a null byte are virtual modules of the bundler, with no
  // package.
  it.each([
    ['/w/node_modules/echarts/lib/chart/line.js', 'echarts'],
    ['/w/node_modules/@scope/lib/index.js', '@scope/lib'],
    ['/w/node_modules/.pnpm/x/node_modules/zrender/lib/core.js', 'zrender'],
    ['C:\\w\\node_modules\\dayjs\\dayjs.min.js', 'dayjs'],
    ['/w/src/pages/common/proxy_page.tsx', null],
    ['\0vite/preload-helper.js', null],
  ])('%s belongs to %s', (id, name) => {
    expect(packageOf(id)).toBe(name);
  });
});

describe('appModuleOf', () => {
  // The result is relative to the root passed in, with any query removed; dependencies under that
  // root still give null.
  it.each([
    ['/w/src/e2e/start.ts', 'src/e2e/start.ts'],
    ['/w/src/pages/common/proxy_page.tsx?used', 'src/pages/common/proxy_page.tsx'],
    ['/w/node_modules/react/index.js', null],
    ['/elsewhere/shim.js', null],
    ['\0vite/preload-helper.js', null],
  ])('%s is %s', (id, path) => {
    expect(appModuleOf(id, '/w')).toBe(path);
  });
});

describe('the e2e modules in a shipped build', () => {
  it('names each chunk that carries a bench or a hook, and only those', () => {
    // The match is on the path prefix src/e2e/, so e2e_like_name.tsx under src/pages must not
    // count.
    const modules = {
      'assets/index.js': ['src/main.tsx', 'src/e2e/road.ts', 'src/app.tsx'],
      'assets/list_page.js': ['src/e2e/benches/list_page.tsx', 'src/e2e/list_api.ts'],
      'assets/splash_page.js': ['src/pages/common/splash_page.tsx', 'src/pages/e2e_like_name.tsx'],
    };
    expect(chunksWithE2eModules(modules)).toEqual(['assets/index.js: src/e2e/road.ts', 'assets/list_page.js: src/e2e/benches/list_page.tsx, src/e2e/list_api.ts']);
    expect(chunksWithE2eModules({ 'assets/index.js': ['src/main.tsx'] })).toEqual([]);
  });
});
