import os from 'node:os';

/**
 * The addresses other devices on the network can reach this machine at: every
 * interface's address but loopback and IPv6 link-local ones (those need a zone,
 * which neither a URL a phone opens nor a certificate can carry). IPv4 first.
 */
export function networkAddresses(
  interfaces: NodeJS.Dict<os.NetworkInterfaceInfo[]> = os.networkInterfaces(),
): string[] {
  const found = Object.values(interfaces)
    .flatMap((infos) => infos ?? [])
    .filter((info) => !info.internal && !/^fe[89ab]/i.test(info.address));
  const ordered = [
    ...found.filter((info) => info.family === 'IPv4'),
    ...found.filter((info) => info.family === 'IPv6'),
  ];
  return [...new Set(ordered.map((info) => info.address))];
}
