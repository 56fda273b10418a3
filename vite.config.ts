import { defineConfig, type Plugin, type UserConfig } from 'vite';
import { mkdirSync, writeFileSync, rmSync, cpSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { START_FRAMES, contentFrames, listPages } from './pages.ts';

const root = dirname(fileURLToPath(import.meta.url));
/** Output folder (setting MIVORA_OUT, default dist/); the generated page files sit beside it. */
const outDir = resolve(root, process.env.MIVORA_OUT ?? 'dist');
const pagesDir = join(root, '.pages', relative(root, outDir).replace(/[\\/]/g, '_'));

/** Writes one small HTML file per page into .pages/, each loading its page module. */
function writePageFiles(): Record<string, string> {
  rmSync(pagesDir, { recursive: true, force: true });
  const input: Record<string, string> = {};
  for (const page of listPages(root)) {
    const file = join(pagesDir, page.html);
    mkdirSync(dirname(file), { recursive: true });
    const src = relative(dirname(file), join(root, page.source)).split('\\').join('/');
    writeFileSync(
      file,
      `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no,viewport-fit=cover">
<title>${page.title}</title>
</head>
<body>
<script type="module" src="${src}"></script>
</body>
</html>
`,
    );
    input[page.html.replace(/\.html$/, '')] = file;
  }
  return input;
}

/** Copies the shared pictures to the place that page markup addresses them at (/app/statics/images). */
function copyStatics(): Plugin {
  return {
    name: 'mivora-statics',
    closeBundle() {
      const from = join(root, 'statics', 'images');
      if (existsSync(from)) cpSync(from, join(outDir, 'app', 'statics', 'images'), { recursive: true });
    },
  };
}

export default defineConfig((): UserConfig => {
  const input = writePageFiles();
  return {
    root: pagesDir,
    base: '/',
    publicDir: false,
    logLevel: 'warn',
    define: {
      __MIVORA_SETTINGS__: JSON.stringify({ apiBase: process.env.MIVORA_API_BASE ?? '' }),
      __MIVORA_CONTENT_FRAMES__: JSON.stringify(contentFrames(root, listPages(root))),
      __MIVORA_START_FRAMES__: JSON.stringify(START_FRAMES),
    },
    resolve: { alias: { '@': resolve(root) } },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      modulePreload: { polyfill: false },
      rolldownOptions: { input },
    },
    plugins: [copyStatics()],
  };
});
