/*
 * Checks the in-memory file store's path and replacement rules, and the file opener's refusal of
 * installable packages. Each test builds its own store or opener, so no files or records pass
 * between tests. Most store calls are asynchronous and report bad input as a rejection, while
 * `holdsFile` answers at once and turns the same bad input into false.
 */
import { FakeFileOpener, isInstallablePackage } from './file_opener';
import { FakeFileStore, MemoryFileStore } from './file_store';

describe('MemoryFileStore', () => {
  it('finishes a download the way the request layer does: temp file, then rename', async () => {
    const files = new MemoryFileStore();
    const dir = `${await files.tempDir()}/file`;
    await files.createDir(dir);
    const target = `${dir}/0cc175b9c0f1b6a831c399e269772661.pdf`;
    expect(await files.size(target)).toBeNull();

    // The bytes go to the temp name first, so the target stays absent until the rename puts the
    // whole file there.
    await files.write(`${target}.temp`, new Uint8Array([37, 80, 68, 70]));
    await files.rename(`${target}.temp`, target);
    expect(await files.size(target)).toBe(4);
    expect(await files.exists(`${target}.temp`)).toBe(false);
    // The directory was registered by `createDir`, which also adds its parents; that is why /tmp
    // exists below although nothing created it directly.
    expect(await files.exists(dir)).toBe(true);
    expect(await files.exists('/tmp')).toBe(true);
  });

  it('tells at once whether it holds a file: written and renamed files yes, deleted files, directories and relative paths no', async () => {
    const files = new MemoryFileStore();
    await files.write('/tmp/pick/a.png', 'x');
    await files.createDir('/tmp/crop');
    expect(files.holdsFile('/tmp/pick/a.png')).toBe(true);
    // Empty and "." segments are dropped before the lookup, so /tmp//pick/./a.png becomes
    // /tmp/pick/a.png.
    expect(files.holdsFile('/tmp//pick/./a.png')).toBe(true);
    await files.rename('/tmp/pick/a.png', '/tmp/pick/b.png');
    expect([files.holdsFile('/tmp/pick/a.png'), files.holdsFile('/tmp/pick/b.png')]).toEqual([false, true]);
    await files.delete('/tmp/pick/b.png');
    expect(files.holdsFile('/tmp/pick/b.png')).toBe(false);
    expect(files.holdsFile('/tmp/crop')).toBe(false);
    expect(files.holdsFile('tmp/pick/a.png')).toBe(false);
    // Normalising a path with ".." throws; `holdsFile` catches that, since it is called while
    // rendering.
    expect(files.holdsFile('/tmp/../etc/passwd')).toBe(false);
  });

  it('keeps what was written even when the caller reuses its buffer', async () => {
    const files = new FakeFileStore();
    const buffer = new TextEncoder().encode('abc');
    await files.write('/tmp/a.txt', buffer);
    // Overwrites "a" (97) with "x" (120) in the caller's buffer; the stored text stays "abc"
    // because the Blob made on write has its own copy of the bytes.
    buffer[0] = 120;
    expect(await files.readText('/tmp/a.txt')).toBe('abc');
    expect(files.paths()).toEqual(['/tmp/a.txt']);
  });

  // Each row holds a function, so the failing call starts inside its own test. The store methods
  // are async, so even the path checks surface as rejections rather than direct throws.
  it.each([
    ['a relative path', () => new MemoryFileStore().write('tmp/a', 'x')],
    ['a path that climbs out', () => new MemoryFileStore().write('/tmp/file/../../etc/a', 'x')],
    ['renaming a missing file', () => new MemoryFileStore().rename('/tmp/none', '/tmp/b')],
    ['a file over a directory', async () => {
      const files = new MemoryFileStore();
      await files.createDir('/tmp/d');
      await files.write('/tmp/d', 'x');
    }],
  ])('refuses %s', async (_name, act) => {
    await expect(act()).rejects.toThrow();
  });
});

describe('file opener', () => {
  // The query is cut off before the ending is tested, so app-release.APK?x=1 counts as a package.
  // The plain name "apk" does not, because the pattern needs the dot.
  it.each([
    ['/tmp/file/abc.apk', true],
    ['https://oss.example/pkg/app-release.APK?x=1', true],
    ['/tmp/file/abc.xapk', true],
    ['/tmp/file/report.pdf', false],
    ['/tmp/file/apk', false],
  ])('treats %s as an installable package: %s', (path, expected) => {
    expect(isInstallablePackage(path)).toBe(expected);
  });

  it('never opens an installable package, whatever the answer set', async () => {
    const opener = new FakeFileOpener();
    expect((await opener.open('/tmp/file/x.apk')).type).toBe('permissionDenied');
    expect((await opener.open('/tmp/file/x.pdf', 'application/pdf')).type).toBe('done');
    // Only the PDF is listed: the refusal returns before the call is recorded.
    expect(opener.opened).toEqual([{ path: '/tmp/file/x.pdf', mimeType: 'application/pdf' }]);
  });
});
