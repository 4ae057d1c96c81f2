/**
 * The address of the app's script that a failed dynamic import names, without its query; null
 * when the error names none, or a script of another origin.
 *
 * A browser keeps a module whose fetch failed as failed for the life of the document, so asking
 * the same address again fails at once without a request: a chunk is fetched again under its
 * address with a query of its own. Chromium (the host's web view) and Firefox end the error's
 * message with the address ("Failed to fetch dynamically imported module: <url>").
 */
export function refusedChunkAddress(error: unknown, origin: string): string | null {
  const message = error instanceof Error ? error.message : String(error);
  const last = /(\S+)\s*$/.exec(message)?.[1];
  if (last === undefined) return null;
  let url: URL;
  try {
    url = new URL(last);
  } catch {
    return null;
  }
  if (url.origin !== origin || !url.pathname.endsWith('.js')) return null;
  return `${url.origin}${url.pathname}`;
}
