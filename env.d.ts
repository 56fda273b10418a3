/** Build-time settings baked into every page (see vite.config.ts). */
declare const __MIVORA_SETTINGS__: {
  /** App server base address, ending in "/"; empty means the origin the page was served from. */
  apiBase: string;
};

/** Every page address of the built app (`index`, html/F/P), from the page table. */
declare const __MIVORA_PAGES__: string[] | undefined;
