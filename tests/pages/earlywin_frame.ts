/**
 * Host test probe: the content frame of earlywin. What it does as soon as it runs is told by the
 * stored key `earlyProbe` ({ read?: boolean, open?: boolean }): `read` reads its page parameters,
 * `open` opens the frame `over` (the host's probe page) in its window. It keeps on
 * `window.earlyprobe`: an id of this load, the parameters read at start, and a reader of its
 * parameters now.
 */
import { shell, type PageParam } from '../../platform/index.ts';

const app = shell();
const told = (app.storage.get('earlyProbe') ?? {}) as { read?: boolean; open?: boolean };
const atStart = told.read ? structuredClone(app.pageParam) : undefined;
if (told.open) app.openFrame({ name: 'over', url: 'html/probe/hostprobe', rect: { x: 0, y: 100, w: 'auto', h: 100 } });

const earlyprobe = {
  loadId: Math.random(),
  atStart,
  param: (): PageParam => structuredClone(app.pageParam),
};

export type EarlyProbe = typeof earlyprobe;
(window as unknown as { earlyprobe: EarlyProbe }).earlyprobe = earlyprobe;
