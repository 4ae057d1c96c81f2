import { describe, expect, it } from 'vitest';
import { heavyLibraryFailures, heavyLibraryPlaces, pagesWithoutChunk, routeLoads, routePages, type Manifest } from './bundle_budget';
import { packageOf } from './chunk_packages';

describe('the route table as the budget check reads it', () => {
  const names = { a: '/a', b: '/b', splash: '/' };

  it('reads built pages, placeholders and routes with settings', () => {
    const source = `
      route(Routes.a, () => import('../pages/common/proxy_page')),
      route(Routes.b, PLACEHOLDER, { presentation: FULL_SCREEN }),
      route(Routes.splash, () => import('../pages/common/splash_page'), { durationMs: 250 }),`;
    expect(routePages(source, names)).toEqual([
      { route: '/a', module: 'src/pages/common/proxy_page.tsx' },
      { route: '/b', module: null },
      { route: '/', module: 'src/pages/common/splash_page.tsx' },
    ]);
  });

  it.each([
    ['a route of another form', `route(Routes.a, loadA),`, /read 0 of 1 routes/],
    ['a name outside the routes', `route(Routes.zz, PLACEHOLDER),`, /Routes.zz/],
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
    'src/pages/common/placeholder_page.tsx': { file: 'placeholder.js', isDynamicEntry: true },
  };
  const packages = { 'entry.js': ['react'], 'shared.js': ['dayjs'], 'chart.js': ['echarts', 'zrender'] };
  const size = (file: string) => ({ file, raw: 10, gzip: file.length });
  const pages = [
    { route: '/a', module: 'src/a.tsx' },
    { route: '/b', module: 'src/b.tsx' },
    { route: '/p', module: null },
  ];

  it('counts only the files beyond the entry, with the packages they carry', () => {
    expect(routeLoads(manifest, packages, pages, size)).toEqual([
      { route: '/a', module: 'src/a.tsx', files: ['a.js', 'chart.js'], gzip: 12, raw: 20, packages: ['echarts', 'zrender'] },
      { route: '/b', module: 'src/b.tsx', files: ['b.js'], gzip: 4, raw: 10, packages: [] },
      { route: '/p', module: null, files: ['placeholder.js'], gzip: 14, raw: 10, packages: [] },
    ]);
  });

  it('fails a route that loads a heavy library it is not listed for, and only that one', () => {
    const loads = routeLoads(manifest, packages, pages, size);
    const charts = { name: 'echarts', packages: ['echarts', 'zrender'], routes: ['/b'] };
    expect(heavyLibraryFailures(loads, [charts])).toEqual(['/a loads echarts (echarts, zrender) but is not listed as using it']);
    expect(heavyLibraryFailures(loads, [{ ...charts, routes: ['/a'] }])).toEqual([]);
  });

  it('names the chunks of each heavy library, and those the start-up road carries', () => {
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
    expect(pagesWithoutChunk(manifest, [...pages, { route: '/i', module: 'src/inlined.tsx' }])).toEqual(['/i']);
  });
});

describe('packageOf', () => {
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
