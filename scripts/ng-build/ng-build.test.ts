/*
 * Checks that angular.json, the builder beside this test and scripts/build.mjs fit together,
 * without running a build. It compares settings and source text, then has Architect's own host
 * resolve and load the builder.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { WorkspaceNodeModulesArchitectHost } from '@angular-devkit/architect/node';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The builder is a CommonJS module, and an ES module has no `require` of its own.
 */
const require = createRequire(import.meta.url);
const { buildArguments } = require('./index.cjs') as { buildArguments: (target?: { configuration?: string }) => string[] };
const targets = JSON.parse(readFileSync(`${root}/angular.json`, 'utf8')).projects.lumora.architect;

describe('one build path: `ng build` is `npm run build`', () => {
  it("has angular.json's build target run scripts/build.mjs, which builds the application target", () => {
    expect(targets.build.builder).toBe('./scripts/ng-build:build');
    expect(targets.application.builder).toBe('@angular/build:application');
    // Single quotes keep `${configuration}` literal: the script's source text is searched, not a
    // finished target name.
    expect(readFileSync(`${root}/scripts/build.mjs`, 'utf8')).toContain('lumora:application:${configuration}');
    // The development server builds the application target itself.
    expect(Object.values(targets.serve.configurations).map((c) => (c as { buildTarget: string }).buildTarget)).toEqual([
      'lumora:application:production',
      'lumora:application:development',
    ]);
  });

  it('offers the same configurations as the application target', () => {
    // The builder passes the configuration's name on, so a name known to one target only would
    // break the build. Sorting makes the order irrelevant.
    expect(Object.keys(targets.build.configurations).sort()).toEqual(Object.keys(targets.application.configurations).sort());
  });

  it('is a builder Angular CLI finds and loads', async () => {
    // The stubs stand in for workspace lookups; the builder's name comes straight from
    // angular.json and is resolved from `root`.
    const host = new WorkspaceNodeModulesArchitectHost({ getBuilderName: async () => '', getMetadata: async () => ({}), getOptions: async () => ({}), hasTarget: async () => true, getDefaultConfigurationName: async () => undefined }, root);
    const info = await host.resolveBuilder(targets.build.builder);
    expect((info.optionSchema as { additionalProperties?: boolean }).additionalProperties).toBe(false);
    await expect(host.loadBuilder(info)).resolves.toBeTruthy();
  });

  it('passes the configuration on to scripts/build.mjs', () => {
    expect(buildArguments({ configuration: 'development' })).toEqual(['--configuration', 'development']);
    // No configuration means no arguments, which leaves the choice to the script's default.
    expect(buildArguments({})).toEqual([]);
    expect(buildArguments(undefined)).toEqual([]);
  });
});
