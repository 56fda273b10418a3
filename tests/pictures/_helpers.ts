/** Shared steps of the picture and payment specs: the picture probe page and what the host logs. */
import type { Frame } from '@playwright/test';
import type { App } from '../fixtures';
import type { PicProbe, Recorded, Tile } from '../pages/picprobe.ts';

export type { PicProbe, Recorded, Tile };

export const PICPROBE = 'html/probe/picprobe';

export interface FileEntry {
  path: string;
  size: number;
  type: string;
}

/** Starts the app with the picture probe as the root window's page. */
export async function openPicProbe(app: App, query: Record<string, string> = {}): Promise<Frame> {
  await app.open({ start: PICPROBE, ...query });
  const frame = await app.pageFrame('root');
  await frame.waitForFunction(() => document.documentElement.dataset.probe === 'ready');
  return frame;
}

/** What the probe recorded under a name (completions, keep, failed). */
export function recorded(frame: Frame, name: string): Promise<Recorded[]> {
  return frame.evaluate((n) => window.picprobe.recorded(n), name);
}


/** A 1x1 PNG. */
export const TINY_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
