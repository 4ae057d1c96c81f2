/**
 * A build plugin that writes, beside Vite's manifest, which npm packages each JavaScript chunk
 * carries (`.vite/chunk-packages.json`: file → package names). The budget check reads it to tell
 * which routes load a heavy library; the manifest alone names chunks, not what is in them.
 */
import type { Plugin } from 'vite';

export const CHUNK_PACKAGES_FILE = '.vite/chunk-packages.json';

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

export function chunkPackagesPlugin(): Plugin {
  return {
    name: 'qh-chunk-packages',
    apply: 'build',
    generateBundle(_options, bundle) {
      const map: Record<string, string[]> = {};
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const packages = new Set<string>();
        for (const id of chunk.moduleIds) {
          const name = packageOf(id);
          if (name !== null) packages.add(name);
        }
        map[chunk.fileName] = [...packages].sort();
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_PACKAGES_FILE, source: JSON.stringify(map) });
    },
  };
}
