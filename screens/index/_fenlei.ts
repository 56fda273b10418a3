/** All service categories (window `index_fenlei`): its texts and how it reads its answer. */
import type { Id } from './_home.ts';
import { record, text, isId } from '../../script/read.ts';

export const FENLEI_TEXT = {
  title: '全部',
} as const;

export interface SubCategory {
  id: Id;
  name: string;
}

export interface ServiceGroup {
  image: string;
  name: string;
  children: SubCategory[];
}

/**
 * The blocks of a successful api/index/getServiceCategory answer's `data`, or undefined when its
 * `list` is not a list (then the window keeps what it shows). Entries that are not records, and
 * sub-categories without an id, are left out.
 */
export function readServiceGroups(data: unknown): ServiceGroup[] | undefined {
  const list = record(data)?.list;
  if (!Array.isArray(list)) return undefined;
  const groups: ServiceGroup[] = [];
  for (const raw of list) {
    const entry = record(raw);
    if (!entry) continue;
    const children: SubCategory[] = [];
    if (Array.isArray(entry.childlist)) {
      for (const rawChild of entry.childlist) {
        const child = record(rawChild);
        if (child && isId(child.id)) children.push({ id: child.id, name: text(child.name) });
      }
    }
    groups.push({ image: text(entry.image), name: text(entry.name), children });
  }
  return groups;
}
