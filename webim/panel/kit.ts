/** The kit's parts, loaded together (index.ts loads this module when a chat starts). */
import { flowLoad } from './flow.ts';
import { Layer } from './layer.ts';
import type { PanelConfig } from './model.ts';
import { ChatPanel } from './panel.ts';
import { tabs } from './tabs.ts';
import { renderUpload } from './upload.ts';

export interface Kit {
  layer: Layer;
  panel(config: PanelConfig): ChatPanel;
  upload: typeof renderUpload;
  flow: typeof flowLoad;
  tabs: typeof tabs;
}

/**
 * The panels made here share the kit's one Layer, so closing all layers through either side also
 * closes those the other opened.
 */
export function kit(doc: Document): Kit {
  const layer = new Layer(doc);
  return { layer, panel: (config) => new ChatPanel(config, layer, doc), upload: renderUpload, flow: flowLoad, tabs };
}
