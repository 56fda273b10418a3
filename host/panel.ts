/**
 * The device panel beside the phone: a list of sections, each with a title and its controls.
 * The host's own controls (and device stand-ins added later) register their sections here.
 *
 * The panel shares the main thread with every page of the app, so it stays out of the app's way:
 * it is drawn only when `mountPanel` is told the app has started, then one section per idle moment
 * of the page (each laid out in a frame of its own), and sections off the screen are not laid out
 * until they scroll into view (host.css).
 */

type BuildSection = (body: HTMLElement) => void;

interface Section {
  title: string;
  build: BuildSection;
}

/** The longest a waiting section waits for an idle moment. */
const IDLE_WAIT_MS = 250;

const sections: Section[] = [];
let mounted: HTMLElement | undefined;
/** How many sections are drawn. */
let drawn = 0;
let scheduled = false;

function draw(into: HTMLElement, section: Section): void {
  const el = document.createElement('section');
  el.className = 'panel-section';
  const heading = document.createElement('h2');
  heading.textContent = section.title;
  const body = document.createElement('div');
  body.className = 'panel-body';
  el.append(heading, body);
  into.append(el);
  section.build(body);
}

const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function' ? (run) => requestIdleCallback(run, { timeout: IDLE_WAIT_MS }) : (run) => setTimeout(run, 0);

/** Draws the next waiting section at the page's next idle moment, and so on until none waits. */
function drawWaiting(): void {
  if (!mounted || scheduled || drawn >= sections.length) return;
  scheduled = true;
  whenIdle(() => {
    scheduled = false;
    if (mounted && drawn < sections.length) draw(mounted, sections[drawn++]);
    drawWaiting();
  });
}

/** Adds a section to the panel; sections show in the order they were added. */
export function addPanelSection(title: string, build: BuildSection): void {
  sections.push({ title, build });
  drawWaiting();
}

/**
 * Draws the panel's sections into its element once `ready` settles (the app has started), and
 * sections added later as they are added.
 */
export function mountPanel(into: HTMLElement, ready: Promise<unknown> = Promise.resolve()): void {
  void ready.then(() => {
    mounted = into;
    drawWaiting();
  });
}

/** A button of the panel. */
export function panelButton(text: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.addEventListener('click', onClick);
  return b;
}

/** A row of controls. */
export function panelRow(...children: (Node | string)[]): HTMLDivElement {
  const row = document.createElement('div');
  row.className = 'panel-row';
  row.append(...children);
  return row;
}
