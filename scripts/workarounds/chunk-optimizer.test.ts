import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { angularBuild, internalsProblems } from './chunk-optimizer.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));

describe('the private parts of @angular/build the chunk-optimiser workaround relies on', () => {
  const installed = angularBuild(root);

  it('are there in the installed @angular/build, as the workaround expects', () => {
    // On failure the message names the version: bring scripts/workarounds/chunk-optimizer.mjs in line with it, or remove it.
    expect(internalsProblems(installed), `@angular/build ${installed.version} changed what scripts/workarounds/chunk-optimizer.mjs relies on`).toEqual([]);
  });

  it('are reported, naming the version, when the variable is renamed or a file is gone', () => {
    const copy = mkdtempSync(join(tmpdir(), 'lumora-angular-build-'));
    try {
      const options = join(copy, 'src/utils/environment-options.js');
      // cpSync also creates the missing src/utils folders. No other file is copied, which is what
      // makes the remaining entries count as gone.
      cpSync(join(installed.folder, 'src/utils/environment-options.js'), options);
      writeFileSync(options, readFileSync(options, 'utf8').replaceAll('NG_BUILD_OPTIMIZE_CHUNKS', 'NG_BUILD_CHUNK_OPTIMIZER'));
      // Three files give five problems, in the order of INTERNALS: two of the files are listed
      // there twice, and each entry reports for itself.
      expect(internalsProblems({ folder: copy, version: '99.0.0' })).toEqual([
        "@angular/build 99.0.0's src/utils/environment-options.js no longer holds process.env['NG_BUILD_OPTIMIZE_CHUNKS'] (the chunk optimiser is switched on by NG_BUILD_OPTIMIZE_CHUNKS)",
        '@angular/build 99.0.0 has no src/builders/application/execute-build.js (the application builder runs the optimiser when the variable says so)',
        '@angular/build 99.0.0 has no src/builders/application/chunk-optimizer.js (the optimiser bundles with rolldown, loaded by require (start-files.cjs adds the start groups))',
        "@angular/build 99.0.0 has no src/builders/application/execute-build.js (the builder loads the optimiser by require('./chunk-optimizer') (start-files.cjs counts the start files))",
        '@angular/build 99.0.0 has no src/builders/application/chunk-optimizer.js (the optimiser reports the start files as initialFiles, which the start page preloads)',
      ]);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });

  it('finds the installed version', () => {
    expect(installed.version).toMatch(/^\d+\.\d+\.\d+/);
    // The strings must be equal, so package.json has to pin an exact version: a range such as
    // ^21.2.32 fails here.
    expect(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).devDependencies['@angular/build']).toBe(installed.version);
  });
});
