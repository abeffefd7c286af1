/*
 * These tests pin the order in which the zone name is looked for: a usable name from Temporal
 * first, Intl otherwise. Temporal is replaced on the global object, so the outcome does not depend
 * on whether the running platform has it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inZone } from './in-zone.testing';
import { phoneZoneName } from './phone-zone';

describe('the phone zone name', () => {
  // Without this, a stubbed Temporal would carry over into the next test.
  afterEach(() => vi.unstubAllGlobals());

  it('is the zone the phone is set to, by Intl where there is no Temporal', () => {
    vi.stubGlobal('Temporal', undefined);
    expect(inZone('Asia/Karachi', phoneZoneName)).toBe('Asia/Karachi');
    expect(inZone('Europe/Berlin', phoneZoneName)).toBe('Europe/Berlin');
  });

  it('comes from Temporal where the platform has it, without setting up Intl', () => {
    // The spy still calls through; it only records whether Intl was used.
    const formatter = vi.spyOn(Intl, 'DateTimeFormat');
    vi.stubGlobal('Temporal', { Now: { timeZoneId: () => 'America/Sao_Paulo' } });
    expect(phoneZoneName()).toBe('America/Sao_Paulo');
    expect(formatter).not.toHaveBeenCalled();
    formatter.mockRestore();
  });

  it.each([
    ['a Temporal without Now', {}],
    ['a Now without a zone id', { Now: {} }],
    ['an empty zone id', { Now: { timeZoneId: () => '' } }],
  ])('falls back to Intl on %s', (_, temporal) => {
    vi.stubGlobal('Temporal', temporal);
    expect(inZone('Asia/Karachi', phoneZoneName)).toBe('Asia/Karachi');
  });
});
