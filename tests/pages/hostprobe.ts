/**
 * Probe page of the shell host's own tests (served at /app/html/probe/hostprobe.html): it uses the
 * shell directly, without the shared client, and records what reaches it on `window.hostprobe`.
 *
 * Page parameters it reads: `expose` (names of functions to offer to calls; default ["record"]),
 * `listen` (shell events to listen to), `tall` (make the page scroll).
 */
import { shell, type ShellEventName } from '../../platform/index.ts';

interface Received {
  fn: string;
  args: unknown[];
}

interface Heard {
  event: string;
  info: unknown;
}

interface Answer {
  kind: string;
  value: unknown[];
}

const app = shell();
const param = app.pageParam as { expose?: string[]; listen?: ShellEventName[]; tall?: boolean };

const received: Received[] = [];
const events: Heard[] = [];
const answers: Answer[] = [];
const heights: number[] = [];

const title = document.createElement('h1');
title.id = 'title';
title.textContent = app.frameName === null ? app.winName : `${app.winName}/${app.frameName}`;
const shown = document.createElement('pre');
shown.id = 'param';
shown.textContent = JSON.stringify(app.pageParam);
const list = document.createElement('ol');
list.id = 'received';
document.body.style.margin = '0';
document.body.style.fontFamily = 'sans-serif';
if (param.tall) document.body.style.minHeight = '3000px';
document.body.append(title, shown, list);

for (const name of param.expose ?? ['record']) {
  app.expose(name, (...args: unknown[]) => {
    received.push({ fn: name, args });
    const li = document.createElement('li');
    li.textContent = args.map(String).join(' | ');
    list.append(li);
  });
}

function listen(event: ShellEventName): () => void {
  return app.on(event, (info) => void events.push({ event, info }));
}
for (const event of param.listen ?? []) listen(event);

window.addEventListener('resize', () => heights.push(window.innerHeight));

const hostprobe = {
  shell: app,
  /** Differs at every load of the page. */
  loadId: Math.random(),
  pageParam: app.pageParam,
  received,
  events,
  answers,
  /** window.innerHeight after each resize. */
  heights,
  listen,
  /** A completion that records its arguments under `kind`. */
  answer(kind: string): (...value: unknown[]) => void {
    return (...value: unknown[]) => void answers.push({ kind, value });
  },
  /** Whether values handed to the page were made in the page's own realm. */
  ownArray(value: unknown): boolean {
    return value instanceof Array;
  },
};

export type HostProbe = typeof hostprobe;
(window as unknown as { hostprobe: HostProbe }).hostprobe = hostprobe;
