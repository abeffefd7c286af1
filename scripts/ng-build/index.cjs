// The builder of angular.json's `build` target, so that `ng build` (an IDE, a CI that reads angular.json)
// is the same build as `npm run build`: it runs scripts/build.mjs, which builds the `application` target
// (Angular's own application builder) and then does what the build needs after it. It uses only
// Architect's public builder API (https://angular.dev/tools/cli/cli-builder).
const { spawn } = require('node:child_process');
const { join } = require('node:path');
const { createBuilder } = require('@angular-devkit/architect');

/**
 * The arguments for scripts/build.mjs: the configuration `ng build` was asked for, or none (the build's
 * default, production).
 *
 * @example
 * buildArguments({ project: 'lumora', target: 'build', configuration: 'development' }); // ['--configuration', 'development']
 */
function buildArguments(target) {
  return target?.configuration ? ['--configuration', target.configuration] : [];
}

const builder = createBuilder(
  (_options, context) =>
    new Promise((resolve) => {
      const script = join(context.workspaceRoot, 'scripts/build.mjs');
      const child = spawn(process.execPath, [script, ...buildArguments(context.target)], { cwd: context.workspaceRoot, stdio: 'inherit' });
      child.once('error', (error) => resolve({ success: false, error: `scripts/build.mjs did not start: ${error.message}` }));
      child.once('exit', (code, signal) => resolve(code === 0 ? { success: true } : { success: false, error: `scripts/build.mjs failed (${signal ?? 'exit code ' + code})` }));
    }),
);

module.exports = builder;
module.exports.buildArguments = buildArguments;
