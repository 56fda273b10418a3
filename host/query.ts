/** The host page's query settings: `?system=android|ios&w=375&h=812&autostart=0&start=<page address>`. */
import type { SystemType } from '../platform/index.ts';
import { pageUrl } from './address.ts';

export interface HostSettings {
  system: SystemType;
  width: number;
  height: number;
  autostart: boolean;
  /** Page address of the first window. */
  start: string;
}

export const DEFAULT_SETTINGS: HostSettings = { system: 'android', width: 375, height: 812, autostart: true, start: 'index' };

function size(text: string | null, fallback: number): number {
  if (text === null || !/^\d{1,5}$/.test(text.trim())) return fallback;
  const n = Number(text);
  return n >= 200 && n <= 4000 ? n : fallback;
}

/** Reads the settings from a query text; anything missing or unreadable takes its default. */
export function parseHostQuery(search: string): HostSettings {
  const q = new URLSearchParams(search);
  const system = q.get('system');
  const start = q.get('start')?.trim();
  return {
    system: system === 'ios' ? 'ios' : system === 'android' ? 'android' : DEFAULT_SETTINGS.system,
    width: size(q.get('w'), DEFAULT_SETTINGS.width),
    height: size(q.get('h'), DEFAULT_SETTINGS.height),
    autostart: q.get('autostart') !== '0',
    start: start && pageUrl(start) ? start : DEFAULT_SETTINGS.start,
  };
}
