/**
 * Runs `body` with `Intl.Segmenter` replaced by a subclass that counts how many segmenters are
 * made, and gives it that count as it goes; the real constructor is put back afterwards.
 */
export async function withCountingSegmenter(body: (made: () => number) => Promise<void>): Promise<void> {
  const Real = Intl.Segmenter;
  let count = 0;
  class Counting extends Real {
    constructor(...args: ConstructorParameters<typeof Real>) {
      super(...args);
      count += 1;
    }
  }
  Object.defineProperty(Intl, 'Segmenter', { value: Counting, configurable: true, writable: true });
  try {
    await body(() => count);
  } finally {
    Object.defineProperty(Intl, 'Segmenter', { value: Real, configurable: true, writable: true });
  }
}
