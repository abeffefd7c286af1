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

/**
 * A dynamic import that works again after its download failed, also in browsers that keep a failed module
 * for good (Chromium before it retried failed modules, older Android web views: a second `import()` of
 * the same address answers with the first failure and makes no request). After a failure the next call
 * imports the failed module's address with a fresh query, which the browser takes for a new module; that
 * module's own imports keep their addresses, so code already loaded is shared, never run twice. A browser
 * whose message names no address (Safari, which asks the network again by itself) simply imports again.
 * Only the piece asked for can be fetched again this way: when one of its own imports failed (the network
 * gone halfway through), that address stays failed in such a browser until the app is reloaded.
 *
 * @example
 * const settingsScreen = retryableImport(() => import('./pages/setting/setting.page'));
 * await settingsScreen(); // offline: rejects; once online, the next call fetches the screen again
 */
export function retryableImport<M>(
  load: () => Promise<M>,
  importAddress: (address: string) => Promise<M> = (address) => import(/* @vite-ignore */ address),
): () => Promise<M> {
  let failedAddress: string | undefined;
  let failures = 0;
  return async () => {
    try {
      return await (failedAddress ? importAddress(`${failedAddress}?retry=${failures}`) : load());
    } catch (error) {
      const address = isLoadFailure(error) ? failedModuleAddress(error) : undefined;
      if (address) {
        failedAddress = address;
        failures++;
      }
      throw error;
    }
  };
}

/**
 * The address of the module a failed dynamic import names (Chromium and Firefox name it), without any
 * query; undefined when the message names none.
 *
 * @example
 * failedModuleAddress(new TypeError('Failed to fetch dynamically imported module: https://localhost/chunk-AB12.js?retry=1'));
 * // 'https://localhost/chunk-AB12.js'
 */
export function failedModuleAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  return /\b[a-z][a-z0-9+.-]*:\/\/[^\s'"?#]+\.m?js\b/i.exec(message)?.[0];
}
