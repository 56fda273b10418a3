/**
 * Service detail, content frame `goods_particulars_frame` (page html/goods/particulars_frame) of
 * the window `goods_particulars`.
 *
 * Page parameters: `goods_id` (the service's id). Functions offered: none.
 *
 * Shows the service's name and, below it, its description as the server's markup (cleaned of
 * anything that could run). A pull asks again and replaces what is shown; an answer without the
 * service changes nothing.
 */
import '../../statics/css/base.css';
import './particulars_frame.css';
import { html, nothing, render } from 'lit-html';
import { shell } from '../../platform/index.ts';
import { text } from '../../script/read.ts';
import { safeMarkup } from '../../script/markup.ts';
import { RefreshFlash } from '../../script/refresh.ts';
import { _getData } from '../../script/request.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { SERVICE_PATH, readService } from './_server.ts';

const app = shell();
const serviceId = text(app.pageParam.goods_id);
/** Further attempts after a request that got no answer, and the pause before each. */
const RETRIES = 2;
const RETRY_MS = 1000;

let name = '';
/** The description's cleaned markup. */
let content: DocumentFragment | undefined;

const view = () => html`
  <article class="service_detail">
    <h2 class="service_title">${name}</h2>
    <div class="service_content">${content ?? nothing}</div>
  </article>`;

function draw(): void {
  render(view(), document.body);
}

draw();
adjustNotch();

/** Goes up with every load, so a late answer of an earlier one is dropped. */
let round = 0;

function getServer(retries: number, own: number): void {
  _getData(SERVICE_PATH, { id: serviceId }, (answer) => {
    if (own !== round) return;
    if (!answer) {
      if (retries > 0) setTimeout(() => own === round && getServer(retries - 1, own), RETRY_MS);
      return;
    }
    const service = readService(answer);
    if (!service) return;
    name = service.name;
    content = safeMarkup(service.content);
    draw();
  });
}

function load(): void {
  round += 1;
  getServer(RETRIES, round);
}

RefreshFlash(load);
load();
