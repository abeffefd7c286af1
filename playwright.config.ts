import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

interface TestBrowser {
  executablePath: string;
  env: Record<string, string>;
  args: string[];
}

/**
 * CHROMIUM_PATH, else Debian's Chromium on PATH, else the one inside the npm package @sparticuz/chromium
 * (scripts/test-browser.mjs); no browser is ever downloaded. Found once; the workers inherit the answer.
 */
function testBrowser(): TestBrowser {
  process.env['LUMORA_TEST_BROWSER'] ??= execFileSync(process.execPath, ['scripts/test-browser.mjs']).toString().trim();
  return JSON.parse(process.env['LUMORA_TEST_BROWSER']) as TestBrowser;
}

const browser = testBrowser();

const port = Number(process.env['E2E_PORT'] ?? 4300);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env['E2E_WORKERS'] ? Number(process.env['E2E_WORKERS']) : 6,
  // No second try: a retry hides the timing faults of the start. A file that shows a hang of Chromium's
  // own takes a retry of its own (`test.describe.configure({ retries })`), named in the README; one that
  // passed only on its second try is named at the end of the run (scripts/test.mjs).
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-results.json' }]],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    browserName: 'chromium',
    launchOptions: {
      executablePath: browser.executablePath,
      env: Object.keys(browser.env).length > 0 ? { ...process.env, ...browser.env } : undefined,
      args: browser.args,
    },
    serviceWorkers: 'block',
    trace: 'off',
  },
  webServer: [
    {
      command: `node scripts/serve.mjs --port ${port}`,
      url: `http://localhost:${port}`,
      reuseExistingServer: false,
    },
    {
      command: 'node scripts/stand-ins.mjs',
      // Where the build settings put the account stand-in (LUMORA_AUTH_EMULATOR_URL moves a second set).
      url: process.env['LUMORA_AUTH_EMULATOR_URL'] || 'http://127.0.0.1:9099',
      reuseExistingServer: true,
      timeout: 120_000,
    },
  ],
});
