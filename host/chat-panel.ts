/**
 * The device panel's section "在线客服": the partner side of the shop chat (host/chat-partner.ts),
 * whose code loads only when the panel draws the section, so the host's start carries none of it.
 * Self-contained: `installChatPanel()` adds the section; nothing else of the host is touched.
 */
import { addPanelSection } from './panel.ts';

/** Adds the chat's partner side to the device panel. */
export function installChatPanel(): void {
  addPanelSection('在线客服', (body) => {
    void import('./chat-partner.ts').then(({ buildChatPartner }) => buildChatPartner(body));
  });
}
