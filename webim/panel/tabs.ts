/**
 * The chat panel's tab widget: in a container, the titles `.mv-tab-title > li` switch the items
 * `.mv-tab-content > .mv-tab-item` of the same position; the first is shown at first.
 */
export function tabs(container: HTMLElement): void {
  const titles = [...container.querySelectorAll<HTMLElement>(':scope > .mv-tab-title > li')];
  const items = [...container.querySelectorAll<HTMLElement>(':scope > .mv-tab-content > .mv-tab-item')];
  const show = (i: number): void => {
    titles.forEach((t, j) => t.classList.toggle('mv-this', i === j));
    items.forEach((t, j) => (t.hidden = i !== j));
  };
  titles.forEach((t, i) => t.addEventListener('click', () => show(i)));
  show(Math.max(0, titles.findIndex((t) => t.classList.contains('mv-this'))));
}
