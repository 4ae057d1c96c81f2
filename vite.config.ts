/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { chunkPackagesPlugin } from './scripts/chunk_packages.ts';
import { compileHintsPlugin } from './scripts/compile_hints.ts';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy.ts';
import { rtcEngineOf } from './src/constants/rtc_engine_setting.ts';

// Unit tests run in the users' time zone; set before any worker starts.
process.env.TZ = 'Asia/Shanghai';

/** The page that start-up shows first; its chunk is fetched together with the entry. */
const FIRST_PAGE = 'src/pages/common/splash_page.tsx';

function escapeStyle(css: string): string {
  return css.replace(/<\/style/gi, '<\\/style');
}

/**
 * The scripts load only once the first frame is on screen. Fetched earlier they compete with the
 * rest of the page for the network and, once run, hold the first frame back for as long as the
 * app takes to start; the splash page's 1500 ms leave them time enough. The browser reports the
 * first contentful paint after that frame was presented; a hidden page paints nothing, so it
 * starts at once, and a paint that is never reported starts it after a second.
 */
function startAfterFirstPaint(html: string, entry: string, preloads: readonly string[]): string {
  const start = `<script>(function () {
      var started = false;
      function start() {
        if (started) return;
        started = true;
        ${JSON.stringify(preloads)}.forEach(function (href) {
          var link = document.createElement('link');
          link.rel = 'modulepreload';
          link.crossOrigin = '';
          link.href = href;
          document.head.appendChild(link);
        });
        import(${JSON.stringify(entry)});
      }
      if (document.visibilityState === 'hidden') return start();
      try {
        new PerformanceObserver(function (list, observer) {
          if (list.getEntriesByName('first-contentful-paint').length === 0) return;
          observer.disconnect();
          setTimeout(start, 0);
        }).observe({ type: 'paint', buffered: true });
      } catch (e) {
        requestAnimationFrame(function () { setTimeout(start, 0); });
      }
      setTimeout(start, 1000);
    })();</script>`;
  return html.replace('</body>', `  ${start}\n  </body>`);
}

/**
 * Lets index.html paint the launch artwork before anything else arrives:
 * - `<img … data-inline src="/x.png">` takes the picture from public/ as a data URL, so the boot
 *   splash shows the very pixels of the splash page without a request;
 * - the entry's stylesheet is written into the page instead of linked, so no download holds the
 *   first paint back (route chunks keep their own stylesheets, loaded with them);
 * - the scripts start after the first paint (`startAfterFirstPaint`), the first page's chunk
 *   fetched together with the entry rather than after it runs.
 */
function bootSplash(): Plugin[] {
  let base = '/';
  let publicDir = 'public';
  return [
    {
      name: 'qh-boot-splash-pictures',
      configResolved(config) {
        base = config.base;
        publicDir = config.publicDir;
      },
      transformIndexHtml: {
        order: 'pre',
        handler(html) {
          return html.replace(/<img ([^>]*?)data-inline src="([^"]+)"/g, (_all, before: string, src: string) => {
            if (!src.endsWith('.png')) throw new Error(`only PNG pictures are inlined: ${src}`);
            const body = readFileSync(join(publicDir, src.slice(base.length)));
            return `<img ${before}src="data:image/png;base64,${body.toString('base64')}"`;
          });
        },
      },
    },
    {
      name: 'qh-boot-splash-loading',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html, { bundle }) {
          if (bundle === undefined) return html;
          let out = html.replace(/<link rel="stylesheet"[^>]*?href="([^"]+)"[^>]*>/g, (link, href: string) => {
            const css = bundle[href.slice(base.length)];
            return css?.type === 'asset' ? `<style>${escapeStyle(String(css.source))}</style>` : link;
          });
          const script = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(out);
          if (script === null) throw new Error('index.html has no entry script');
          out = out.replace(script[0], '');
          const preloads: string[] = [];
          out = out.replace(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g, (_link, href: string) => {
            preloads.push(href);
            return '';
          });
          const first = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(FIRST_PAGE));
          if (first?.type !== 'chunk') throw new Error(`${FIRST_PAGE} is not a chunk of its own`);
          for (const file of [first.fileName, ...first.imports]) {
            const chunk = bundle[file];
            const href = `${base}${file}`;
            if (chunk?.type === 'chunk' && !chunk.isEntry && !preloads.includes(href)) preloads.push(href);
          }
          return startAfterFirstPaint(out, script[1]!, preloads);
        },
      },
    },
  ];
}

/**
 * One copy of antd-mobile: its ES build, which the app also imports component by component
 * (a chunk loaded later needs no second copy of what the entry has). Left to Node's resolver,
 * the bare name would take the CommonJS build under the unit tests, whose settings (motion,
 * locale) the ES components would never see.
 */
function antdModules(): Plugin {
  return {
    name: 'qh-antd-es',
    enforce: 'pre',
    resolveId(source, importer, options) {
      if (source !== 'antd-mobile') return null;
      return this.resolve('antd-mobile/es/index.js', importer, { ...options, skipSelf: true });
    },
  };
}

/** The pages whose imports the entry fetches together with them: the road to a usable login page. */
const PRELOADED_FROM_ENTRY = ['login_code_page', 'login_password_page'];

/**
 * What a dynamic import in the entry fetches alongside its chunk. Every page of the route table
 * is such an import, and a list of each one's dependencies would sit in the entry (several kB
 * before the login page is usable, growing with every page); a page's chunk fetches its own
 * imports as it loads instead. The login pages keep their list. Imports made by other chunks
 * keep theirs.
 */
function entryPreloads(filename: string, deps: string[], context: { hostId: string; hostType: 'html' | 'js' }): string[] {
  if (context.hostType !== 'js' || !/(^|\/)index-[\w-]+\.js$/.test(context.hostId)) return deps;
  return PRELOADED_FROM_ENTRY.some((name) => filename.includes(`/${name}-`)) ? deps : [];
}

export default defineConfig(({ command, mode }) => ({
  // The video engine is a literal in the code, so the one not chosen (and its SDK) is left out.
  define: {
    'import.meta.env.VITE_RTC_ENGINE': JSON.stringify(rtcEngineOf({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }, command === 'build')),
  },
  // The policy comes last: it hashes the inline scripts as the other plugins leave them.
  plugins: [react(), antdModules(), bootSplash(), chunkPackagesPlugin(), compileHintsPlugin(), contentSecurityPolicyPlugin()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  // The dependency scan does not see antd-mobile behind the redirect of \`antdModules\`; found only
  // on the first page load, it would be bundled then and the page reloaded (or, without HMR,
  // left with two copies of React).
  optimizeDeps: { include: ['antd-mobile/es/index.js'] },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    manifest: true,
    // No polyfill in the entry: the host's WebView knows module preloading, and a browser that
    // does not just fetches the chunks when they are imported.
    modulePreload: { polyfill: false, resolveDependencies: entryPreloads },
  },
  test: {
    globals: true,
    env: { TZ: 'Asia/Shanghai' },
    restoreMocks: true,
    testTimeout: 10000,
    projects: [
      {
        extends: true,
        test: { name: 'app', environment: 'jsdom', setupFiles: ['src/test/setup.ts'], include: ['src/**/*.test.{ts,tsx}'] },
      },
      {
        extends: true,
        test: { name: 'gateway', environment: 'node', include: ['dev-gateway/**/*.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'scripts', environment: 'node', include: ['scripts/**/*.test.ts'] },
      },
    ],
  },
}));
