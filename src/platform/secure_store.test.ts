/*
 * Runs the encrypted store with the platform's real Web Crypto over a backend held in memory, so a
 * test can look at sealed entries or damage them between a write and a read. Each test builds its
 * own backend, which carries the key and the entries. A second store over the same backend plays a
 * restart, since it shares nothing else with the first.
 */
import { BrowserSecureStore, FakeSecureStore, type SealedEntry, type SecureBackend } from './secure_store';

/** IndexedDB stand-in (jsdom has none): keeps the key object and the sealed entries as given. */
class MemoryBackend implements SecureBackend {
  key: CryptoKey | null = null;
  /**
   * Values are unknown so that a test can plant something that is no sealed entry.
   */
  readonly entries = new Map<string, unknown>();

  readKey = () => Promise.resolve(this.key);
  keepKey = (candidate: CryptoKey) => {
    // The first key wins and a later candidate gets that one back. Check and assignment run with
    // no await between them, so no other caller can slip in.
    this.key ??= candidate;
    return Promise.resolve(this.key);
  };
  /**
   * A copy, because `load` deletes unreadable entries while it walks the answer.
   */
  readAll = () => Promise.resolve(new Map(this.entries));
  write = (name: string, entry: SealedEntry) => {
    this.entries.set(name, entry);
    return Promise.resolve();
  };
  delete = (name: string) => {
    this.entries.delete(name);
    return Promise.resolve();
  };

  sealed(name: string): SealedEntry {
    return this.entries.get(name) as SealedEntry;
  }
}

const secret = '{"access_token":"AT-secret-123"}';

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start at which the needle still fits; a mismatch jumps to the next start, and a
  // haystack shorter than the needle gives false.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('BrowserSecureStore', () => {
  it('reads back what it stored, also from a new instance over the same storage', async () => {
    const backend = new MemoryBackend();
    const store = new BrowserSecureStore(backend);
    await store.set('kUserInfoCacheKey', secret);
    await store.set('kDoctorInfoCacheKey', '{"doctorName":"张医生"}');

    const reopened = new BrowserSecureStore(backend);
    expect(await reopened.load()).toEqual(
      new Map([
        ['kUserInfoCacheKey', secret],
        ['kDoctorInfoCacheKey', '{"doctorName":"张医生"}'],
      ]),
    );
  });

  it('keeps nothing in the clear: ciphertext only, a fresh 12-byte IV per write, a key that cannot be exported', async () => {
    const backend = new MemoryBackend();
    const store = new BrowserSecureStore(backend);
    await store.set('a', secret);
    const first = backend.sealed('a');
    await store.set('a', secret);
    const second = backend.sealed('a');

    const plain = new TextEncoder().encode('AT-secret-123');
    // The secret's 32 bytes seal to 48, as Web Crypto appends a 16-byte tag by default.
    expect(contains(new Uint8Array(first.data), plain)).toBe(false);
    expect(first.iv).toHaveLength(12);
    expect([...second.iv]).not.toEqual([...first.iv]);
    expect(backend.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', backend.key as CryptoKey)).rejects.toThrow();
  });

  it.each<[string, (backend: MemoryBackend) => void]>([
    [
      'a tampered ciphertext',
      (b) => {
        const e = b.sealed('a');
        // A view on the stored buffer, not a copy, so the flipped byte lands in the backend's
        // entry.
        const bytes = new Uint8Array(e.data);
        bytes[0] = (bytes[0] ?? 0) ^ 0xff;
      },
    ],
    ['an entry of another shape', (b) => b.entries.set('a', 'plain text')],
    [
      'an entry moved under another name',
      (b) => {
        // Data and IV stay intact; only the name, which is authenticated with them, no longer
        // matches.
        b.entries.set('b', b.sealed('a'));
        b.entries.delete('a');
      },
    ],
    ['a lost key', (b) => (b.key = null)],
  ])('drops %s and reads it as absent', async (_name, damage) => {
    const backend = new MemoryBackend();
    await new BrowserSecureStore(backend).set('a', secret);
    damage(backend);

    // A new store is needed: the one that wrote still holds its key in memory and would survive
    // the lost key.
    const loaded = await new BrowserSecureStore(backend).load();
    expect(loaded.size).toBe(0);
    expect(backend.entries.size).toBe(0);
  });

  it('applies writes in call order', async () => {
    const backend = new MemoryBackend();
    const store = new BrowserSecureStore(backend);
    // Started without waiting for one another: a becomes 1, goes, becomes 2, then b comes and
    // goes, leaving a = 2.
    const calls = [store.set('a', '1'), store.remove('a'), store.set('a', '2'), store.set('b', '3'), store.remove('b')];
    await Promise.all(calls);
    expect(await store.load()).toEqual(new Map([['a', '2']]));
  });

  it('two stores starting at once share one key', async () => {
    const backend = new MemoryBackend();
    const one = new BrowserSecureStore(backend);
    const two = new BrowserSecureStore(backend);
    // Loading settles the key even when there are no entries, so both stores may offer a candidate
    // here.
    await Promise.all([one.load(), two.load()]);
    await one.set('a', secret);
    expect((await two.load()).get('a')).toBe(secret);
  });

  it('a failing storage rejects that call only; later calls still run', async () => {
    const backend = new MemoryBackend();
    const store = new BrowserSecureStore(backend);
    const write = backend.write;
    backend.write = () => Promise.reject(new Error('quota'));
    await expect(store.set('a', '1')).rejects.toThrow('quota');
    backend.write = write;
    await store.set('a', '2');
    expect((await store.load()).get('a')).toBe('2');
  });
});

describe('FakeSecureStore', () => {
  it('records every write in order', async () => {
    const fake = new FakeSecureStore();
    await fake.set('a', '1');
    await fake.remove('a');
    expect(fake.writes).toEqual([
      { key: 'a', value: '1' },
      { key: 'a', value: null },
    ]);
    expect(await fake.load()).toEqual(new Map());
  });
});
