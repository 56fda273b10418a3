/**
 * Per-member figures that one stand-in area keeps and another shows (the member record's counts).
 * An area registers a reader for a figure; the member record asks for it and gets 0 when no area
 * keeps that figure.
 */
import type { Store } from './store.ts';

export type CountReader = (store: Store, memberId: string) => number;

const readers = new Map<string, CountReader>();

export function registerCount(name: string, reader: CountReader): void {
  readers.set(name, reader);
}

export function countOf(name: string, store: Store, memberId: string): number {
  const reader = readers.get(name);
  if (!reader) return 0;
  const value = reader(store, memberId);
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}
