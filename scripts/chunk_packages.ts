/**
 * A build plugin that writes, beside Vite's manifest, which npm packages each JavaScript chunk
 * carries (`.vite/chunk-packages.json`: file → package names) and which of the app's own modules
 * it ships code of (`.vite/chunk-modules.json`: file → paths from the project's root). The budget
 * check reads them to tell which routes load a heavy library and that no e2e module ships; the
 * manifest alone names chunks, not what is in them.
 */
import { relative } from 'node:path';
import type { Plugin } from 'vite';

export const CHUNK_PACKAGES_FILE = '.vite/chunk-packages.json';
export const CHUNK_MODULES_FILE = '.vite/chunk-modules.json';

/** The package a module belongs to, or null for the app's own modules and virtual ones. */
export function packageOf(moduleId: string): string | null {
  if (moduleId.startsWith('\0')) return null;
  const path = moduleId.replace(/\\/g, '/');
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const [first, second] = path.slice(at + '/node_modules/'.length).split('/');
  if (first === undefined || first === '') return null;
  return first.startsWith('@') && second !== undefined ? `${first}/${second}` : first;
}

/** The path of one of the app's own modules from the project's root, or null for a package's or a virtual one. */
export function appModuleOf(moduleId: string, root: string): string | null {
  if (moduleId.startsWith('\0') || packageOf(moduleId) !== null) return null;
  const path = relative(root, moduleId.split('?')[0]!).replace(/\\/g, '/');
  return path.startsWith('../') ? null : path;
}

export function chunkPackagesPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'qh-chunk-packages',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const packagesOf: Record<string, string[]> = {};
      const modulesOf: Record<string, string[]> = {};
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const packages = new Set<string>();
        const modules: string[] = [];
        for (const id of chunk.moduleIds) {
          const name = packageOf(id);
          if (name !== null) packages.add(name);
          const own = appModuleOf(id, root);
          // A module the tree-shaking emptied (code read only behind a build flag) is not shipped.
          if (own !== null && (chunk.modules[id]?.renderedLength ?? 0) > 0) modules.push(own);
        }
        packagesOf[chunk.fileName] = [...packages].sort();
        modulesOf[chunk.fileName] = modules.sort();
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_PACKAGES_FILE, source: JSON.stringify(packagesOf) });
      this.emitFile({ type: 'asset', fileName: CHUNK_MODULES_FILE, source: JSON.stringify(modulesOf) });
    },
  };
}
