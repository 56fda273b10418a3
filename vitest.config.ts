import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __MIVORA_SETTINGS__: JSON.stringify({ apiBase: 'http://127.0.0.1:1/' }) },
  test: {
    include: ['{platform,host,script,shell,screens,widgets,webim,standin,bench,tools}/**/*.test.ts'],
    environment: 'happy-dom',
    // Some tests send many real requests to a stand-in; on a busy machine the default 5 s is not enough.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    reporters: ['default', 'json'],
    outputFile: { json: '.reports/vitest.json' },
  },
});
