/** The shop chooser's reading of the shop list and its letter bar. */
import { codeOf, type ApiAnswer } from '../../script/request.ts';
import { record, text } from '../../script/read.ts';

export const SHOP_LIST_PATH = 'api/shequ/getShopList';

/** The letter bar: "A" to "U", then "W", "X", "Y", "Z" and "#" (there is no "V"). */
export const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L', 'M', 'N', 'O', 'P', 'Q', 'R', 'S', 'T', 'U', 'W', 'X', 'Y', 'Z', '#'] as const;

export interface ShopRow {
  id: string;
  logo: string;
  name: string;
}

export interface ShopGroup {
  label: string;
  shops: ShopRow[];
}

/**
 * The groups of a shop list answer: one per key of `shoplist` in `data` of a code 1 answer, in
 * the answer's order; undefined for any other answer. Shops without an id are left out.
 */
export function readShopList(answer: ApiAnswer | undefined): ShopGroup[] | undefined {
  if (codeOf(answer) !== 1) return undefined;
  const list = record(record(answer?.data)?.shoplist);
  if (!list) return undefined;
  return Object.entries(list).map(([label, shops]) => ({
    label,
    shops: (Array.isArray(shops) ? shops : []).flatMap((entry): ShopRow[] => {
      const shop = record(entry);
      const id = text(shop?.id);
      return shop && id !== '' ? [{ id, logo: text(shop.logo), name: text(shop.name) }] : [];
    }),
  }));
}
