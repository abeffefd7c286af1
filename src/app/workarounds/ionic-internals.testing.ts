import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The shipped, readable source of `@ionic/core` (its Stencil collection), for the tests that check an
 * internal a workaround relies on is still there. Node only: read by unit tests, never by the app.
 *
 * @example
 * const { version, source } = ionicCore();
 * expect(source('picker-column/picker-column.js'), `@ionic/core ${version}`).toContain('setValue(');
 */
export function ionicCore(): { version: string; source: (file: string) => string } {
  const root = join(process.cwd(), 'node_modules', '@ionic', 'core');
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  return { version, source: (file) => readFileSync(join(root, 'dist', 'collection', 'components', file), 'utf8') };
}

/**
 * The message a workaround test fails with: which package version changed the internal, and what to do.
 *
 * @example
 * internalChanged('WheelPicksKept', `@ionic/core ${version}`, 'the wheel picks after 250 ms');
 */
export function internalChanged(workaround: string, packageVersion: string, what: string): string {
  return `${packageVersion} changed what ${workaround} relies on (${what}). ` +
    `See src/app/workarounds/README.md: check whether Ionic now does this itself and remove the workaround, or adapt it.`;
}
