/**
 * Imports a module whose last import failed with `failed` (null: none did). The browser keeps a
 * failed dynamic import as failed for the page's whole life, answering the same address again at
 * once without the network; so the chunk's address, with which Chromium and Firefox end the
 * error's message, is asked for under a fresh query, and the chunk really is fetched again. The
 * chunk's own imports keep their addresses. Without such an address, `load` runs as it is.
 */
export function importAgain<M>(failed: unknown, load: () => Promise<M>): Promise<M> {
  const address = failed instanceof Error ? /https?:\/\/\S+\.js$/.exec(failed.message) : null;
  return address === null ? load() : (import(/* @vite-ignore */ `${address[0]}?again=${Date.now()}`) as Promise<M>);
}
