import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

/**
 * Unit tests compile components just in time, which reads no files: a component's template goes in as
 * text, its styles (which no test in Node reads) stay out.
 */
function componentFilesInline(): Plugin {
  return {
    name: 'component-files-inline',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.ts') || !/\b(templateUrl|styleUrls?)\s*:/.test(code)) return undefined;
      return code
        .replace(/\btemplateUrl\s*:\s*'([^']+)'/g, (_, url: string) => `template: ${JSON.stringify(readFileSync(resolve(dirname(id), url), 'utf8'))}`)
        .replace(/\bstyleUrls?\s*:\s*('[^']*'|\[[^\]]*\])/g, 'styles: []');
    },
  };
}

export default defineConfig({
  plugins: [componentFilesInline()],
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts', 'rules/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
  },
});
