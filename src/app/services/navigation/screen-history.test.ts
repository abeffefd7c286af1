/*
 * These tests pin how an address is reduced to one the app can open, and how the list kept in a
 * history entry's state is written, read back and counted. Reading relies on the address check, so
 * both are covered here.
 */
import { describe, expect, it } from 'vitest';
import { addressableAddress, depthOf, pushedState, screensBeneath } from './screen-history';

describe('addressableAddress', () => {
  it.each([
    ['/setting', '/setting'],
    ['/add?tabIndex=2', '/add?tabIndex=2'],
    ['/edit?subject=17#top', '/edit?subject=17'],
    ['/about-us;visit=3', '/about-us'],
    ['color-selection', '/color-selection'],
    // Home, its hosted day pages, the slides and anything unknown open the home screen alone.
    ['/', undefined],
    ['/home;visit=2', undefined],
    ['/monday?pageId=0', undefined],
    ['/first-slides', undefined],
    ['/setting/deeper', undefined],
    ['/settings', undefined],
    ['/%2e%2e', undefined],
  ])('%s -> %s', (address, expected) => {
    expect(addressableAddress(address)).toBe(expected);
  });
});

describe('screens beneath an entry', () => {
  it('round-trips what a push wrote, next to the router\'s own fields', () => {
    // The router's fields and the pushed list share one state object, so reading must ignore keys
    // other than its own.
    const state = { navigationId: 7, ...pushedState(['/setting', '/about-us']) };
    expect(screensBeneath(state)).toEqual(['/setting', '/about-us']);
    // Two screens beneath plus the entry itself make 3; an empty list still marks a pushed entry,
    // hence 1 rather than the root's 0.
    expect(depthOf(state)).toBe(3);
    expect(depthOf({ navigationId: 2, ...pushedState([]) })).toBe(1);
  });

  // One bad element rejects the whole list: `/setting` alone would pass, but its neighbour names
  // no addressable segment.
  it.each([
    ['a root entry', { navigationId: 3 }],
    ['no state (an address typed in)', null],
    ['a list of something else', { lumoraBeneath: [1, 2] }],
    ['an address that opens no screen (a tampered entry)', { lumoraBeneath: ['/setting', 'javascript:alert(1)'] }],
  ])('reads %s as the root', (_, state) => {
    expect(screensBeneath(state)).toBeUndefined();
    expect(depthOf(state)).toBe(0);
  });
});
