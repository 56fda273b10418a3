/**
 * A window of the member centre with a tab bar over a frame group (the collections, the follows):
 * the header, the tabs (none for the collections), and the frame group `my_myCollect` below them.
 * A tap on a tab shows its frame, reloads it and marks the tab; a swipe to another frame marks
 * that frame's tab.
 */
import '../../statics/css/base.css';
import './_lists.css';
import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { shell } from '../../platform/index.ts';
import { RELOAD_FUNCTION } from '../../script/page.ts';
import { callPage, closeWin, pageHeader } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';

export const GROUP = 'my_myCollect';

export interface TabsWindow {
  title: string;
  tabs: readonly string[];
  frames: { name: string; url: string }[];
}

export function tabsWindow({ title, tabs, frames }: TabsWindow): void {
  const app = shell();
  let active = 0;
  const top = createRef<HTMLElement>();

  const show = (index: number): void => {
    active = index;
    draw();
    app.setFrameGroupIndex(GROUP, index);
    callPage(app.winName, frames[index].name, RELOAD_FUNCTION);
  };

  const view = () => html`
    <div class="tabs_top" ${ref(top)}>
      ${pageHeader({ title, onBack: () => closeWin() })}
      <nav class="my_tabs">${tabs.map(
        (label, i) => html`<button class="my_tab ${classMap({ active: i === active })}" type="button" role="tab" aria-selected=${String(i === active)} @click=${() => show(i)}>${label}</button>`,
      )}</nav>
    </div>`;

  function draw(): void {
    render(view(), document.body);
  }

  draw();
  adjustNotch();
  app.openFrameGroup(
    {
      name: GROUP,
      rect: { x: 0, y: Math.round(top.value?.getBoundingClientRect().height ?? 0), w: 'auto', h: 'auto' },
      index: 0,
      frames: frames.map((f) => ({ ...f, bgColor: '#f5f5f5' })),
    },
    (index) => {
      active = index;
      draw();
    },
  );
}
