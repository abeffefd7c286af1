/*
 * Lints one-line modules, passed as text, with the repository's own ESLint configuration and
 * compares the complete list of messages. The path given with each text decides which layer it
 * counts as, and its relative import is resolved from there. Forbidden directions must give
 * exactly one message from the expected rule, and allowed directions must give none, so the rules
 * are held from both sides.
 */
import { ESLint } from 'eslint';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The layer rules of eslint.config.js, run on small files that stand in a layer's folder (never written:
// the imports they name are real files, which the rules resolve).
const root = join(__dirname, '..');
/**
 * `cwd` makes ESLint look for its configuration from the repository's root, wherever the tests are
 * started. All cases share this instance.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Keeps only the rule and the message, so expectations do not depend on line or column. A text
 * that does not parse is reported with a null `ruleId`, which fails both kinds of test instead of
 * passing unnoticed.
 */
async function lint(filePath: string, code: string): Promise<{ ruleId: string | null; message: string }[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
  return result.messages.map(({ ruleId, message }) => ({ ruleId, message }));
}

describe('the layers as the README draws them', () => {
  // Each row holds a title, the path the code pretends to have, the code and a part of the
  // expected message. Re-exports are used because `export … from` is an import to the rules yet
  // leaves no unused name behind. The rows also cover a type-only export and a dynamic `import()`,
  // which must not be ways round a layer.
  it.each([
    ['the platform imports a service', 'src/app/platform/store/fixture.ts',
      "export { RovevuDataProvider } from '../../services/store/rovevu-data-provider';", 'The platform imports no service'],
    ['the platform imports a screen', 'src/app/platform/store/fixture.ts',
      "export { HomePage } from '../../pages/home/home.page';", 'The platform imports no service, screen'],
    ['a screen imports a platform token', 'src/app/pages/home/fixture.ts',
      "export { ANALYTICS } from '../../platform/analytics/analytics';", 'Screens reach the platform only through services'],
    ['a screen imports a platform type', 'src/app/pages/reminders/fixture.ts',
      "export type { ReminderPermission } from '../../platform/reminders/reminder-scheduler';", 'Screens reach the platform only through services'],
    ['a component imports a service', 'src/app/components/back-button/fixture.ts',
      "export { AppNavigation } from '../../services/navigation/app-navigation';", 'Components import no services'],
    ['a component imports the platform', 'src/app/components/near-end/fixture.ts',
      "export { SYSTEM_UI } from '../../platform/system-ui/system-ui';", 'Components import no services'],
    ['a service loads a screen\'s file', 'src/app/services/start/fixture.ts',
      "export const icons = () => import('../../pages/setting/setting.page');", 'Services import no screens'],
    ['a service imports a component', 'src/app/services/start/fixture.ts',
      "export { AppBackButton } from '../../components/back-button/back-button.component';", 'Services import no screens or components'],
    ['shared code imports a service', 'src/app/shared/fixture.ts',
      "export { FirstScreen } from '../services/start/first-screen';", 'imports none of them'],
    ['the engine imports shared code', 'src/app/engine/time/fixture.ts',
      "export { loadOnce } from '../../shared/load-once';", 'The engine depends on nothing outside it'],
  ])('%s: lint fails', async (_kind, filePath, code, message) => {
    const messages = await lint(filePath, code);
    // The whole list is compared, so a row that also broke another rule would fail.
    // `stringContaining` lets a row give just the telling part of the message.
    expect(messages).toEqual([{ ruleId: 'import-x/no-restricted-paths', message: expect.stringContaining(message) }]);
  });

  it('an import circle: lint fails', async () => {
    // The engine's index exports every concept; a concept that imported the index would import itself.
    const messages = await lint('src/app/engine/time/phone-zone.ts', "export { cycleLength } from '../index';");
    // The path matters here: a circle closes only if the index leads back to the linted file,
    // which a made-up name that nothing imports could not do.
    expect(messages).toEqual([{ ruleId: 'import-x/no-cycle', message: expect.stringContaining('Dependency cycle') }]);
  });

  // The counterpart of the table above, which catches a rule drawn too wide. For example,
  // `src/app/pages/home/fixture.ts` may import `UsageEvents` from a service but not `ANALYTICS`
  // from the platform, while the last row may import from that same platform file because its path
  // ends in `.test.ts`.
  it.each([
    ['a screen imports a service', 'src/app/pages/home/fixture.ts', "export { UsageEvents } from '../../services/usage/usage-events';"],
    ['a service imports the platform', 'src/app/services/usage/fixture.ts', "export { ANALYTICS } from '../../platform/analytics/analytics';"],
    ['the platform imports shared code', 'src/app/platform/firebase/fixture.ts', "export { retryableImport } from '../../shared/load-once';"],
    ['a service loads shared code', 'src/app/services/start/fixture.ts', "export const icons = () => import('../../shared/settings-icons');"],
    ['a component imports the engine', 'src/app/components/fixture.ts', "export { cycleLength } from '../engine/cycle/week-cycle';"],
    ['a screen imports a component', 'src/app/pages/tasks/fixture.ts', "export { AppBackButton } from '../../components/back-button/back-button.component';"],
    ['the app picks the platform', 'src/app/fixture.ts', "export { platformProviders } from './platform/platform-providers';"],
    ['a screen\'s unit test wires the in-memory platform', 'src/app/pages/home/fixture.test.ts', "export { MemoryAnalytics } from '../../platform/analytics/analytics';"],
  ])('%s: lint passes', async (_kind, filePath, code) => {
    expect(await lint(filePath, code)).toEqual([]);
  });
});
