import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { internalChanged, ionicCore } from './ionic-internals.testing';

/** `@ionic/angular`'s version and its shipped bundle of the parts common to its flavours. */
function ionicAngular(): { version: string; common: string } {
  const root = join(process.cwd(), 'node_modules', '@ionic', 'angular');
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  return { version, common: readFileSync(join(root, 'fesm2022', 'ionic-angular-common.mjs'), 'utf8') };
}

/**
 * The internals `_first-screen-shown.scss` relies on: the class Ionic hides an entering screen with, put
 * on by the Angular outlet and taken off after the transition. When one fails, see whether the first
 * screen still waits hidden for its transition; if it does not, remove the rule.
 */
describe('the Ionic internals the first-screen-shown rule relies on', () => {
  it('the Angular outlet marks an entering screen ion-page-invisible before its transition', () => {
    const { version, common } = ionicAngular();
    expect(common, internalChanged('first-screen-shown', `@ionic/angular ${version}`, 'the stack controller adds ion-page-invisible before commit'))
      .toMatch(/enteringEl\.classList\.add\('ion-page-invisible'\);[\s\S]{0,600}containerEl\.commit\(/);
  });

  it('the transition takes the mark off only after it has run, and first waits for the screen to be ready', () => {
    const { version, source } = ionicCore();
    const transition = source('../utils/transition/index.js');
    expect(transition, internalChanged('first-screen-shown', `@ionic/core ${version}`, 'afterTransition removes ion-page-invisible'))
      .toMatch(/const afterTransition = \(opts\) => \{[\s\S]{0,200}enteringEl\.classList\.remove\('ion-page-invisible'\);/);
    expect(transition, internalChanged('first-screen-shown', `@ionic/core ${version}`, 'the transition waits for the entering screen to be deeply ready'))
      .toMatch(/deepReady/);
  });
});
