// @vitest-environment node
// A fresh clone's `npm ci` should print nothing to act on. Its two kinds of warning
// come from the lockfile: a package whose engines refuse the oldest Node the project
// supports (EBADENGINE), and a package with an install script that `allowScripts`
// neither approves nor denies.
import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

interface LockedPackage {
  name?: string;
  version?: string;
  engines?: { node?: string };
  hasInstallScript?: boolean;
}

interface Manifest {
  engines: { node: string };
  allowScripts?: Record<string, boolean>;
}

const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as Manifest;
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as { packages: Record<string, LockedPackage> };

/** Every locked package but the project itself, named as npm prints it. */
const locked = Object.entries(lock.packages)
  .filter(([path]) => path !== '')
  .map(([path, pkg]) => ({ ...pkg, name: pkg.name ?? path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length) }));

/** `allowScripts` keys are `name` or `name@range`; a scoped name starts with its own `@`. */
function covers(key: string, name: string, version: string): boolean {
  const at = key.indexOf('@', key.startsWith('@') ? 1 : 0);
  if (at < 0) return key === name;
  return key.slice(0, at) === name && semver.satisfies(version, key.slice(at + 1));
}

describe('the install on the oldest supported Node', () => {
  it('locks no package whose engines refuse that Node', () => {
    const oldest = semver.minVersion(manifest.engines.node);
    expect(oldest).not.toBeNull();
    const refusing = locked
      .filter((pkg) => pkg.engines?.node !== undefined && !semver.satisfies(oldest!, pkg.engines.node))
      .map((pkg) => `${pkg.name}@${pkg.version} (node ${pkg.engines?.node})`);
    expect(refusing).toEqual([]);
  });

  it('has every install script approved or denied in allowScripts', () => {
    const keys = Object.keys(manifest.allowScripts ?? {});
    const unreviewed = locked
      .filter((pkg) => pkg.hasInstallScript === true && !keys.some((key) => covers(key, pkg.name, pkg.version ?? '')))
      .map((pkg) => `${pkg.name}@${pkg.version}`);
    expect(unreviewed).toEqual([]);
  });
});
