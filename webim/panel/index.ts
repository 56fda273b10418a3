/**
 * The desktop chat kit: the chat panel, its dialogs, the upload widget, the infinite-scroll
 * loader and the tab widget. `loadKit` loads them (apart from the page's first script, so a page
 * that starts no chat loads none of it); the kit's type is kit.ts's, and only a type of it is
 * named here.
 */
import type { Kit } from './kit.ts';

export type { Kit };

export type KitLoader = () => Promise<Kit>;

export const loadKit: KitLoader = async () => (await import('./kit.ts')).kit(document);
