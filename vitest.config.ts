/*
 * Runs the listed folders' unit tests in happy-dom and writes the JSON report that the summary
 * tool counts.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __MIVORA_SETTINGS__: JSON.stringify({ apiBase: 'http://127.0.0.1:1/' }) },
  test: {
    include: ['{platform,host,script,shell,screens,widgets,webim,standin,bench}/**/*.test.ts'],
    environment: 'happy-dom',
    reporters: ['default', 'json'],
    outputFile: { json: '.reports/vitest.json' },
  },
});
