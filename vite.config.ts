import { defineConfig, type IndexHtmlTransformContext, type Plugin, type UserConfig } from 'vite';
import { mkdirSync, writeFileSync, rmSync, cpSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { START_FRAMES, contentFrames, listPages } from './pages.ts';
import { chatBuildSettings } from './webim/settings.ts';

const root = dirname(fileURLToPath(import.meta.url));
/** Output folder (setting MIVORA_OUT, default dist/); the generated page files sit beside it. */
const outDir = resolve(root, process.env.MIVORA_OUT ?? 'dist');
/** The module of the browser host's page (the only top-level page, so the only one with an icon). */
const HOST_PAGE = 'host/main.ts';
const pagesDir = join(root, '.pages', relative(root, outDir).replace(/[\\/]/g, '_'));

/** The host page's icon (a paw on the app's orange), inline so that no load asks for a file. */
const HOST_ICON =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#ff7e3d"/>' +
      '<g fill="#fff"><circle cx="19" cy="26" r="6"/><circle cx="29" cy="17" r="6"/><circle cx="41" cy="17" r="6"/><circle cx="49" cy="27" r="6"/>' +
      '<ellipse cx="34" cy="43" rx="14" ry="11"/></g></svg>',
  );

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
<title>${page.title}</title>${page.source === HOST_PAGE ? `\n<link rel="icon" type="image/svg+xml" href="${HOST_ICON}">` : ''}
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

const STYLESHEET_LINK = /[ \t]*<link rel="stylesheet"[^>]*\bhref="([^"]+)"[^>]*>\n?/g;

/**
 * The style sheets of a built page in cascade order: first those the page takes from the shared
 * styles (statics/css), then those of the shared modules it uses (list, widgets), and its own
 * last, so that a page's rules win over shared rules of the same weight. The bundler, left alone,
 * links a shared sheet it has split off after the page's own (so the shared `body` background
 * showed through every page that set its own).
 */
function orderStylesheets(html: string, ctx: IndexHtmlTransformContext): string {
  const { bundle, chunk } = ctx;
  if (!bundle || !chunk) return html;
  const page = relative(pagesDir, ctx.filename).split('\\').join('/');
  const entryCss = [...(chunk.viteMetadata?.importedCss ?? [])];
  const isOwn = (file: string): boolean => {
    const asset = bundle[file];
    return asset?.type === 'asset' && asset.originalFileNames.includes(page);
  };
  const rank = (href: string): number => {
    const file = href.replace(/^\//, '');
    if (!entryCss.includes(file)) return 1;
    return isOwn(file) ? 2 : 0;
  };
  const links = [...html.matchAll(STYLESHEET_LINK)].map((m, i) => ({ tag: m[0].trimEnd(), rank: rank(m[1]), i }));
  if (links.length < 2) return html;
  const ordered = [...links].sort((a, b) => a.rank - b.rank || a.i - b.i);
  let first = true;
  return html.replace(STYLESHEET_LINK, () => {
    if (!first) return '';
    first = false;
    return ordered.map((l) => `${l.tag}\n`).join('');
  });
}

function stylesheetOrder(): Plugin {
  return { name: 'mivora-stylesheet-order', enforce: 'post', transformIndexHtml: { order: 'post', handler: orderStylesheets } };
}

export default defineConfig((): UserConfig => {
  const input = writePageFiles();
  return {
    root: pagesDir,
    base: '/',
    publicDir: false,
    logLevel: 'warn',
    define: {
      __MIVORA_SETTINGS__: JSON.stringify({ apiBase: process.env.MIVORA_API_BASE ?? '', chat: chatBuildSettings(process.env) }),
      __MIVORA_CONTENT_FRAMES__: JSON.stringify(contentFrames(root, listPages(root))),
      __MIVORA_START_FRAMES__: JSON.stringify(START_FRAMES),
    },
    resolve: { alias: { '@': resolve(root) } },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      modulePreload: { polyfill: false },
      rolldownOptions: {
        input,
        // What nearly every page loads comes in three files, not one per module: each file a page
        // loads is one more request on the few connections a browser opens to a server, and a
        // start asks for its pages' files side by side. The view library with the two directives
        // most pages use; the shell's interface alone (the host's page loads it too); the window
        // helpers with the request layer (the desktop chat page uses part of it).
        output: {
          codeSplitting: {
            groups: [
              { name: 'platform', test: /[\\/]platform[\\/]index\.ts$/, priority: 2 },
              { name: 'lit', priority: 2, test: /[\\/]node_modules[\\/]lit-html[\\/](lit-html|directive|directive-helpers|async-directive|directives[\\/](class-map|ref))\.js$/ },
              { name: 'client', priority: 1, test: /[\\/]script[\\/](transport|encode|settings|windows)\.ts$/ },
            ],
          },
        },
      },
    },
    plugins: [copyStatics(), stylesheetOrder()],
  };
});
