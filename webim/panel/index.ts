/**
 * The desktop chat kit: the chat panel, its dialogs, the upload widget, the infinite-scroll
 * loader and the tab widget. `loadKit` loads them (apart from the page's first script, so a page
 * that starts no chat loads none of it).
 */
import type { Layer } from './layer.ts';
import type { ChatPanel, PanelConfig } from './panel.ts';
import type { flowLoad } from './flow.ts';
import type { tabs } from './tabs.ts';
import type { renderUpload } from './upload.ts';

export interface Kit {
  layer: Layer;
  panel(config: PanelConfig): ChatPanel;
  upload: typeof renderUpload;
  flow: typeof flowLoad;
  tabs: typeof tabs;
}

export type KitLoader = () => Promise<Kit>;

export const loadKit: KitLoader = async () => (await import('./kit.ts')).kit(document);
