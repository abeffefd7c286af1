/*
 * Checks `writeAria` without a browser, on fake elements that keep their attributes in a map:
 * first with no shadow root, then with one holding the inner button. A second suite matches
 * Ionic's own source as text, because the directive depends on how `ion-fab-button` treats aria
 * attributes internally.
 */
import { describe, expect, it } from 'vitest';
import { writeAria, type AriaHost } from './inner-button-aria.directive';
import { internalChanged, ionicCore } from '../../workarounds/ionic-internals.testing';

class FakeElement {
  readonly attributes = new Map<string, string>();
  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }
  removeAttribute(name: string): void {
    this.attributes.delete(name);
  }
}

/** An Ionic button, its inner button drawn or not yet. */
function fabButton(drawn: boolean): AriaHost & FakeElement & { inner: FakeElement } {
  const inner = new FakeElement();
  // Assigning onto a FakeElement instance keeps its prototype methods reachable. The lookup
  // answers only the exact selector `writeAria` uses; for another it gives null, and the
  // attributes would land on the host.
  const host = Object.assign(new FakeElement(), {
    inner,
    shadowRoot: drawn ? { querySelector: (selector: string) => (selector === '[part~="native"]' ? inner : null) } : null,
  });
  return host;
}

describe('writeAria', () => {
  it('writes the state on the element while Ionic has not drawn its button, for Ionic to take', () => {
    const host = fabButton(false);
    writeAria(host, { 'aria-label': 'Tasks', 'aria-expanded': false, 'aria-controls': null });
    // False is written as the text 'false', while null leaves aria-controls out.
    expect(Object.fromEntries(host.attributes)).toEqual({ 'aria-label': 'Tasks', 'aria-expanded': 'false' });
  });

  it('once drawn, writes it on the inner button and takes it off the element', () => {
    const host = fabButton(true);
    host.setAttribute('aria-label', 'Tasks');
    host.inner.setAttribute('aria-controls', 'panel');
    writeAria(host, { 'aria-label': 'Close tasks', 'aria-expanded': true, 'aria-controls': null });
    // The null clears the 'panel' set beforehand on the inner button, and the host loses its old
    // 'Tasks'.
    expect(Object.fromEntries(host.inner.attributes)).toEqual({ 'aria-label': 'Close tasks', 'aria-expanded': 'true' });
    expect(Object.fromEntries(host.attributes)).toEqual({});
  });
});

describe('the @ionic/core internals InnerButtonAria relies on', () => {
  const { version, source } = ionicCore();
  const fab = source('fab-button/fab-button.js');

  it('ion-fab-button takes the aria attributes of its element once, as it loads, onto its inner button "native"', () => {
    expect(fab, internalChanged('InnerButtonAria', `@ionic/core ${version}`, 'ion-fab-button copies aria attributes once in componentWillLoad'))
      .toMatch(/componentWillLoad\(\) \{\s*this\.inheritedAttributes = inheritAriaAttributes\(this\.el\);/);
    // The part name and the inherited attributes must stand on one source line to match.
    expect(fab, internalChanged('InnerButtonAria', `@ionic/core ${version}`, 'ion-fab-button draws its inner button with the part "native" and the inherited attributes'))
      .toMatch(/part: "native"[^\n]*inheritedAttributes\)/);
  });
});
