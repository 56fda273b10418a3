/** The kit's parts, loaded together (index.ts). */
import type { Kit } from './index.ts';
import { flowLoad } from './flow.ts';
import { Layer } from './layer.ts';
import { ChatPanel } from './panel.ts';
import { tabs } from './tabs.ts';
import { renderUpload } from './upload.ts';

/**
 * The panels made here share the kit's one Layer, so closing all layers through either side also
 * closes those the other opened.
 */
export function kit(doc: Document): Kit {
  const layer = new Layer(doc);
  return { layer, panel: (config) => new ChatPanel(config, layer, doc), upload: renderUpload, flow: flowLoad, tabs };
}
