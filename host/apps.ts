/**
 * Other apps on the device, for appInstalled/openApp. An installed app is known by its package
 * name or URL scheme; a text names it when it is that name, or a URL whose scheme is that name
 * ("iosamap://navi?..." names "iosamap"; "alipay://" and "alipay" both name "alipay").
 */

function schemeOf(text: string): string | undefined {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text);
  return m ? m[1].toLowerCase() : undefined;
}

function bare(name: string): string {
  return name.trim().replace(/:(\/\/)?$/, '').toLowerCase();
}

/** The installed app that a package name, scheme or URL names, or undefined. */
export function matchInstalled(installed: readonly string[], text: unknown): string | undefined {
  if (typeof text !== 'string' || !text.trim()) return undefined;
  const wanted = bare(text);
  const scheme = schemeOf(text.trim());
  return installed.find((app) => {
    const name = bare(app);
    return name !== '' && (name === wanted || name === scheme);
  });
}
