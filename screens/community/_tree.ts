/**
 * The goods category tree of the categories tab: reading the three answers, and the rule that a
 * block shows five third-level categories and then "更多" when it has more.
 */
import { record, text, isId, type Id } from '../../script/read.ts';
export { type Id };

export interface Category {
  id: Id;
  name: string;
  /** Picture address (third-level categories). */
  image: string;
}

export interface SecondLevel extends Category {
  children: Category[];
}

/** Third-level tiles a block shows before "更多". */
export const BLOCK_TILES = 5;

/** The packaged picture of the "更多" tile. */
export const MORE_PICTURE = 'more.jpg';

export const WINDOWS = {
  search: { name: 'search_searchlist', url: 'html/search/searchlist' },
  more: { name: 'community_catetorylist', url: 'html/community/catetorylist' },
} as const;

export function readCategory(raw: unknown): Category | undefined {
  const r = record(raw);
  if (!r || !isId(r.id)) return undefined;
  return { id: r.id, name: text(r.name), image: text(r.image) };
}

function readCategories(raw: unknown): Category[] {
  if (!Array.isArray(raw)) return [];
  return raw.map(readCategory).filter((c): c is Category => c !== undefined);
}

export function readSecondLevel(raw: unknown): SecondLevel | undefined {
  const category = readCategory(raw);
  if (!category) return undefined;
  return { ...category, children: readCategories(record(raw)?.childlist) };
}

/** `categorylist` of a successful answer's `data`, or undefined when the answer has no list. */
function categoryList(data: unknown): unknown[] | undefined {
  const list = record(data)?.categorylist;
  return Array.isArray(list) ? list : undefined;
}

/** The top-level categories of api/index/oneCategorylist; undefined leaves the column as it is. */
export function readTopLevel(data: unknown): Category[] | undefined {
  const list = categoryList(data);
  return list && readCategories(list);
}

/** The second-level categories of api/index/nextCategorylist; undefined keeps the previous ones. */
export function readSecondLevels(data: unknown): SecondLevel[] | undefined {
  const list = categoryList(data);
  return list && list.map(readSecondLevel).filter((c): c is SecondLevel => c !== undefined);
}

/**
 * The third-level categories of api/index/getMoreCategory: `categorylist` is the one second-level
 * category (a list holding it is read as well); undefined when there is none.
 */
export function readMoreCategory(data: unknown): Category[] | undefined {
  const raw = record(data)?.categorylist;
  const one = Array.isArray(raw) ? raw[0] : raw;
  const entry = record(one);
  if (!entry || !Array.isArray(entry.childlist)) return undefined;
  return readCategories(entry.childlist);
}

/** What a block shows: the first five third-level categories, and whether "更多" follows. */
export function blockTiles(children: readonly Category[]): { tiles: Category[]; more: boolean } {
  return { tiles: children.slice(0, BLOCK_TILES), more: children.length > BLOCK_TILES };
}
