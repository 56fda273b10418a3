/**
 * All service categories, window `index_fenlei` (page html/index/fenlei, no content frame).
 *
 * Page parameters: none. Functions offered: none.
 *
 * The header's back arrow closes the window. At start, and on every pull-to-refresh, the
 * categories are asked (api/index/getServiceCategory); a successful answer replaces the blocks,
 * any other leaves them. A sub-category opens the shops of that service (`goods_server`).
 */
import '../../statics/css/base.css';
import './fenlei.css';
import { shell } from '../../platform/index.ts';
import { RefreshFlash } from '../../script/refresh.ts';
import { _getData, codeOf } from '../../script/request.ts';
import { openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { pageHeader } from '../../script/windows.ts';
import { FENLEI_TEXT, readServiceGroups, type ServiceGroup } from './_fenlei.ts';
import { HOME_WINDOWS } from './_home.ts';
import { el } from '../../script/dom.ts';

const app = shell();


const { header } = pageHeader(FENLEI_TEXT.title, () => app.closeWin());
const list = el('main', 'fenlei_list');
document.body.append(header, list);
adjustNotch();

function block(group: ServiceGroup): HTMLElement {
  const section = el('section', 'fenlei_block');
  const title = el('div', 'fenlei_title');
  const img = el('img', 'fenlei_title_img');
  img.alt = '';
  if (group.image) img.src = group.image;
  title.append(img, el('span', 'fenlei_title_name', group.name));
  const subs = el('div', 'fenlei_subs');
  for (const child of group.children) {
    const button = el('button', 'fenlei_sub', child.name);
    button.type = 'button';
    button.dataset.id = String(child.id);
    button.addEventListener('click', () => {
      openWin(HOME_WINDOWS.service.name, HOME_WINDOWS.service.url, { service_category_id: child.id, name: child.name }, true);
    });
    subs.append(button);
  }
  section.append(title, subs);
  return section;
}

/** Counts the requests, so that only the newest answer is drawn. */
let asked = 0;

function getfenlei(): void {
  const request = ++asked;
  _getData('api/index/getServiceCategory', {}, (answer) => {
    if (request !== asked || codeOf(answer) !== 1) return;
    const groups = readServiceGroups(answer?.data);
    if (!groups) return;
    list.replaceChildren(...groups.map(block));
    document.documentElement.dataset.fenlei = 'drawn';
  });
}

app.setStatusBarStyle('dark');
getfenlei();
RefreshFlash(getfenlei);
