import { describe, expect, it } from 'vitest';
import { refusedChunkAddress } from './chunk_address';

const ORIGIN = 'https://app.qihe.example';
const CHUNK = `${ORIGIN}/assets/my_about_page-nGKsyOl.js`;

describe('the address a refused chunk is fetched again from', () => {
  it.each<[string, unknown, string | null]>([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`), CHUNK],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    ['a chunk already asked again, without its query', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}?attempt=2`), CHUNK],
    ['a message that is not an Error', `Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    ['a script of another origin', new TypeError('Failed to fetch dynamically imported module: https://cdn.other.example/assets/x.js'), null],
    ['a file that is no script', new TypeError(`Unable to preload CSS for ${ORIGIN}/assets/page.css`), null],
    ['a message that names no address (Safari)', new TypeError('Importing a module script failed.'), null],
    ['an empty message', new Error(''), null],
  ])('%s', (_label, error, expected) => {
    expect(refusedChunkAddress(error, ORIGIN)).toBe(expected);
  });
});
