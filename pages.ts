/**
 * The page table: every page of the app, found from the source folders rather than listed by hand.
 *
 * - shell/index.ts          -> page address `index`            -> /app/index.html
 * - screens/F/P.ts          -> page address `html/F/P`         -> /app/html/F/P.html
 * - host/main.ts            -> the browser host of the shell   -> /index.html
 * - tests/pages/P.ts        -> test probe pages                -> /app/html/probe/P.html
 * - webim/desktop/main.ts   -> the desktop chat page (the chat server serves it at /webim/)
 *                                                               -> /webim/index.html
 *
 * Files ending in .test.ts and files whose name starts with "_" are modules, not pages.
 */
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';

export interface PageEntry {
  /** Path of the HTML file relative to the output root, e.g. app/html/goods/goods.html */
  html: string;
  /** Module source relative to the project root. */
  source: string;
  title: string;
}

/** The page address of a page entry: `index` or html/F/P; undefined for the host page. */
export function pageAddress(page: PageEntry): string | undefined {
  if (!page.html.startsWith('app/')) return undefined;
  return page.html === 'app/index.html' ? 'index' : page.html.slice('app/'.length).replace(/\.html$/, '');
}

/**
 * The window pages of the window page pattern and their content frames: a page P whose module
 * draws its header with `windowPage` and opens P_frame below it, when P_frame is a page too.
 */
export function contentFrames(root: string, pages: PageEntry[]): Record<string, string> {
  const addresses = new Set(pages.map(pageAddress));
  const frames: Record<string, string> = {};
  for (const page of pages) {
    const address = pageAddress(page);
    if (!address || address === 'index' || !addresses.has(`${address}_frame`)) continue;
    if (/\bwindowPage\(/.test(readFileSync(join(root, page.source), 'utf8'))) frames[address] = `${address}_frame`;
  }
  return frames;
}

/** A frame that a page opens as the first thing of its start. */
export interface StartFrame {
  /** Frame name. */
  name: string;
  /** Page address of the frame. */
  url: string;
}

/**
 * The frame each first window's page opens first, so the host can start it together with the
 * window: the root window `index` opens the home tab (the first entry of the tab bar, shell/tabs.ts;
 * host/start-frames.test.ts keeps the two in step). Only the name and the page are known here; the
 * page parameters and the rectangle come with the root page's own openFrame.
 */
export const START_FRAMES: Readonly<Record<string, StartFrame>> = {
  index: { name: 'index_index', url: 'html/index/index' },
};

function isPageModule(name: string): boolean {
  return name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts') && !name.startsWith('_');
}

export function listPages(root: string): PageEntry[] {
  const pages: PageEntry[] = [
    { html: 'index.html', source: 'host/main.ts', title: 'Mivora' },
    { html: 'app/index.html', source: 'shell/index.ts', title: 'index' },
    { html: 'webim/index.html', source: 'webim/desktop/main.ts', title: 'webim电脑端' },
  ];
  const screens = join(root, 'screens');
  if (existsSync(screens)) {
    for (const folder of readdirSync(screens).sort()) {
      const dir = join(screens, folder);
      if (!statSync(dir).isDirectory()) continue;
      for (const file of readdirSync(dir).sort()) {
        if (!isPageModule(file)) continue;
        const page = file.slice(0, -3);
        pages.push({ html: `app/html/${folder}/${page}.html`, source: relative(root, join(dir, file)), title: page });
      }
    }
  }
  const probes = join(root, 'tests', 'pages');
  if (existsSync(probes)) {
    for (const file of readdirSync(probes).sort()) {
      if (!isPageModule(file)) continue;
      pages.push({ html: `app/html/probe/${file.slice(0, -3)}.html`, source: `tests/pages/${file}`, title: file.slice(0, -3) });
    }
  }
  return pages;
}
