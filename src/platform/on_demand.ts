/** Code that could not be fetched (offline, or a chunk gone after a redeploy). */
export class CodeUnavailableError extends Error {}

/** Asks after a failure, counted so that each goes to an address of its own. */
let retries = 0;

/**
 * Code loaded with its first use; a load that failed is not kept, and the next use asks again.
 * The browser keeps a module whose fetch failed as failed for the life of the page, so after a
 * failure the next uses ask for the module its error names ("Failed to fetch dynamically
 * imported module: <address>") under an address of their own, which the browser then keeps as
 * it keeps any module. A failure rejects as `CodeUnavailableError`. For modules taken whole:
 * what the module itself exports.
 */
export function onDemand<M>(load: () => Promise<M>, again = (address: string): Promise<unknown> => import(/* @vite-ignore */ address)): () => Promise<M> {
  let address: string | undefined;
  return () =>
    (address === undefined ? load() : (again(address) as Promise<M>)).catch((error: unknown) => {
      const failed = /\S+?\.js\b/.exec(String(error))?.[0];
      address = failed && `${failed}?retry=${(retries += 1)}`;
      throw new CodeUnavailableError(String(error));
    });
}
