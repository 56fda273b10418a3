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
import { html, nothing, render } from 'lit-html';
import { shell } from '../../platform/index.ts';
import { RefreshFlash } from '../../script/refresh.ts';
import { _getData, codeOf } from '../../script/request.ts';
import { openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { pageHeader } from '../../script/windows.ts';
import { FENLEI_TEXT, readServiceGroups, type ServiceGroup } from './_fenlei.ts';
import { HOME_WINDOWS } from './_home.ts';

const app = shell();

let groups: ServiceGroup[] = [];

function openService(child: ServiceGroup['children'][number]): void {
  openWin(HOME_WINDOWS.service.name, HOME_WINDOWS.service.url, { service_category_id: child.id, name: child.name }, true);
}

const block = (group: ServiceGroup) => html`
  <section class="fenlei_block">
    <div class="fenlei_title"><img class="fenlei_title_img" alt="" src=${group.image || nothing}><span class="fenlei_title_name">${group.name}</span></div>
    <div class="fenlei_subs">${group.children.map(
      (child) => html`<button class="fenlei_sub" type="button" data-id=${child.id} @click=${() => openService(child)}>${child.name}</button>`,
    )}</div>
  </section>`;

const view = () => html`
  ${pageHeader({ title: FENLEI_TEXT.title, onBack: () => app.closeWin() })}
  <main class="fenlei_list">${groups.map(block)}</main>`;

function draw(): void {
  render(view(), document.body);
}

draw();
adjustNotch();

/** Counts the requests, so that only the newest answer is drawn. */
let asked = 0;

function getfenlei(): void {
  const request = ++asked;
  _getData('api/index/getServiceCategory', {}, (answer) => {
    if (request !== asked || codeOf(answer) !== 1) return;
    const read = readServiceGroups(answer?.data);
    if (!read) return;
    groups = read;
    draw();
    document.documentElement.dataset.fenlei = 'drawn';
  });
}

app.setStatusBarStyle('dark');
getfenlei();
RefreshFlash(getfenlei);
