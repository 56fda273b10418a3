/** Build settings of the shared client. */

/**
 * The app server's base address, ending in "/": the build setting MIVORA_API_BASE when given,
 * else the origin this page was served from. Server paths are appended to it as they are.
 */
export function apiBase(): string {
  const configured = __MIVORA_SETTINGS__.apiBase;
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  return `${location.origin}/`;
}

/** Address of a shared picture (statics/images/NAME), taken from the app's root. */
export function staticImage(name: string): string {
  return `/app/statics/images/${name}`;
}
