/**
 * A lazily loaded piece, loaded on first use and kept once it has loaded. A failed load (the network gone
 * while the chunk was fetched) is not kept: the next use tries again, so one offline moment does not
 * disable the piece until the app restarts.
 *
 * @example
 * const alertElement = loadOnce(() => import('@ionic/core/components/ion-alert.js'));
 * await alertElement(); // fetched now; later calls share the same result
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
}

/**
 * Whether an error is a failed download of a piece of the app's code, as browsers word it (Chromium,
 * Firefox, Safari), rather than a fault in the code itself.
 *
 * @example
 * isLoadFailure(new TypeError('Failed to fetch dynamically imported module: https://…/chunk-X.js')); // true
 */
export function isLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|module script failed|loading chunk|failed to fetch/i.test(message);
}
