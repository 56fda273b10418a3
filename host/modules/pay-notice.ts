/**
 * The payment services' notice to the shop's server: when a person pays in the WeChat Pay or
 * Alipay stand-in, the stand-in tells the app server of the host's own origin, as the real
 * services tell a shop's server, before the app hears the outcome. The app itself still learns
 * it only from the module's result or from its server. A notice that fails changes nothing else.
 */

/** Posts form fields to an address of the host's own origin; other addresses are never sent to. */
export async function sendPayNotice(address: string, fields: Record<string, string> = {}): Promise<void> {
  let url: URL;
  try {
    url = new URL(address, location.origin);
  } catch {
    return;
  }
  if (url.origin !== location.origin) return;
  try {
    await fetch(url, { method: 'POST', body: new URLSearchParams(fields) });
  } catch {
    /* the server is not reachable: the payment is not known there */
  }
}

/** Where the WeChat Pay stand-in sends its notice: the prepay id of the paid payment. */
export const WX_NOTICE_PATH = '/wxpay/notify';
