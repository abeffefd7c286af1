/*
 * Checks that firebaseApp forgets a failed load: the mocked SDK throws on the first initializeApp
 * and works on the second, so one call rejects and the next resolves.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BuildSettings } from '../../../environments/build-settings';

let failNext = true;
vi.mock('firebase/app', () => ({
  // With no existing app to reuse, both calls must reach initializeApp.
  getApps: () => [],
  initializeApp: (options: object) => {
    if (failNext) {
      failNext = false;
      throw new Error('Failed to fetch dynamically imported module');
    }
    return { options };
  },
}));

describe('firebaseApp', () => {
  it('loads again on the next use after a failed load, instead of keeping the failure', async () => {
    const { firebaseApp } = await import('./firebase-app');
    const settings = { apiKey: 'k', projectId: 'p' } as BuildSettings;
    await expect(firebaseApp(settings)).rejects.toThrow(/Failed to fetch/);
    await expect(firebaseApp(settings)).resolves.toMatchObject({ options: { apiKey: 'k' } });
  });
});
