/** The windows the member centre's lists open and call, as the screens that own them name them. */
export { GOODS_WINDOW } from '../goods/_tile.ts';
export { SHOP_WINDOW } from '../goods/_shop.ts';
export { MEMBER_CENTRE, POST_WINDOW } from '../classification/_windows.ts';
export { SEARCH_WINDOW } from '../search/_fields.ts';
export const SEARCH_PAGE = 'html/search/searchlist';
