// @vitest-environment node
import { networkInterfaces } from 'node:os';
import { describe, expect, it } from 'vitest';
import { allowedNames, hostAllowed, hostName } from './hosts.ts';

describe('host names a server answers for', () => {
  it('bound to every address: the machine\'s own addresses, so other devices on the network reach it', () => {
    // Zone suffixes are cut off and IPv6 addresses bracketed, as `allowedNames` does, so
    // fe80::1%eth0 is looked up as [fe80::1].
    const own = Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((i) => hostName(i.address.replace(/%.*$/, ''))));
    const names = allowedNames('0.0.0.0');
    for (const name of [...own, 'localhost', '127.0.0.1']) expect(names.has(name)).toBe(true);
    expect(names.has('evil.example')).toBe(false);
  });

  // Loopback names count only when the bound address is itself loopback. The list with a comma and
  // the empty text don't match the pattern in `parseHost`, so they are refused before any name is
  // compared.
  it.each<[string, string, boolean]>([
    ['192.168.1.20', '192.168.1.20:8080', true],
    ['192.168.1.20', 'localhost:8080', false],
    ['192.168.1.20', '127.0.0.1:8080', false],
    ['127.0.0.1', 'LOCALHOST:8080', true],
    ['127.0.0.1', '[::1]:8080', true],
    ['::1', '[::1]:8080', true],
    ['127.0.0.1', '127.0.0.1:8080, evil.example', false],
    ['127.0.0.1', '', false],
  ])('bound to %s, Host %j: %s', (bind, host, allowed) => {
    // The port is 8080 throughout, so the rows differ only in name and form.
    expect(hostAllowed(host, bind, 8080)).toBe(allowed);
  });

  it('refuses a request without a Host header', () => {
    expect(hostAllowed(undefined, '127.0.0.1', 8080)).toBe(false);
  });
});
