/**
 * The device panel beside the phone: a list of sections, each with a title and its controls.
 * The host's own controls (and device stand-ins added later) register their sections here.
 */

type BuildSection = (body: HTMLElement) => void;

interface Section {
  title: string;
  build: BuildSection;
}

const sections: Section[] = [];
let mounted: HTMLElement | undefined;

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

/** Adds a section to the panel; sections show in the order they were added. */
export function addPanelSection(title: string, build: BuildSection): void {
  const section = { title, build };
  sections.push(section);
  if (mounted) draw(mounted, section);
}

/** Draws the panel's sections into its element; later sections are drawn as they are added. */
export function mountPanel(into: HTMLElement): void {
  mounted = into;
  for (const section of sections) draw(into, section);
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
