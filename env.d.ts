/** Build-time settings baked into every page (see vite.config.ts). */
declare const __MIVORA_SETTINGS__: {
  /** App server base address, ending in "/"; empty means the origin the page was served from. */
  apiBase: string;
  /** The chat server's host, port, secure switch and start token (webim/settings.ts). */
  chat?: import('./webim/settings.ts').ChatSettings;
};

/** Window pages of the window page pattern (html/F/P) and their content frames, from the page table. */
declare const __MIVORA_CONTENT_FRAMES__: Record<string, string> | undefined;

/** The frame a first window's page opens first (page address -> frame name and page), from the page table. */
declare const __MIVORA_START_FRAMES__: Record<string, { name: string; url: string }> | undefined;
