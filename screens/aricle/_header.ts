/**
 * The header of a window page that has no content frame: `header1` with the status-bar spacer
 * `app-top` and a title bar with the back arrow and the title.
 */
import { TEXT } from './_text.ts';

export interface PageHeader {
  header: HTMLElement;
  title: HTMLElement;
  back: HTMLElement;
}

export function drawHeader(title: string, onBack: () => void): PageHeader {
  const header = document.createElement('header');
  header.className = 'header1';
  const top = document.createElement('div');
  top.className = 'app-top';
  const bar = document.createElement('div');
  bar.className = 'title_bar';
  const back = document.createElement('a');
  back.className = 'back';
  back.setAttribute('role', 'button');
  back.setAttribute('aria-label', TEXT.back);
  back.addEventListener('click', onBack);
  const heading = document.createElement('h1');
  heading.className = 'title';
  heading.textContent = title;
  bar.append(back, heading);
  header.append(top, bar);
  return { header, title: heading, back };
}
