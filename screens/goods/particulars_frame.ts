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
import { shell } from '../../platform/index.ts';
import { setMarkup } from '../../script/markup.ts';
import { RefreshFlash } from '../../script/refresh.ts';
import { _getData } from '../../script/request.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { SERVICE_PATH, readService } from './_server.ts';
import { text } from './_shop.ts';

const app = shell();
const serviceId = text(app.pageParam.goods_id);
/** Further attempts after a request that got no answer, and the pause before each. */
const RETRIES = 2;
const RETRY_MS = 1000;

const article = document.createElement('article');
article.className = 'service_detail';
const titleLine = document.createElement('h2');
titleLine.className = 'service_title';
const content = document.createElement('div');
content.className = 'service_content';
article.append(titleLine, content);
document.body.append(article);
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
    titleLine.textContent = service.name;
    setMarkup(content, service.content);
  });
}

function load(): void {
  round += 1;
  getServer(RETRIES, round);
}

RefreshFlash(load);
load();
