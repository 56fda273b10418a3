/** What the member centre's list items open. */
import { openWin } from '../../script/windows.ts';
import { GOODS_WINDOW, POST_WINDOW, SHOP_WINDOW } from './_mine.ts';

/** The post detail; `own` offers the post's deletion there. */
export function openPost(fabuId: string, own = false): void {
  openWin(POST_WINDOW.name, POST_WINDOW.url, own ? { fabu_id: fabuId, is_self: true } : { fabu_id: fabuId }, true);
}

export function openGoods(goodsId: string): void {
  openWin(GOODS_WINDOW.name, GOODS_WINDOW.url, { goods_id: goodsId }, true);
}

export function openShop(shopId: string, name: string): void {
  openWin(SHOP_WINDOW.name, SHOP_WINDOW.url, { shop_id: shopId, data_name: name }, true);
}
