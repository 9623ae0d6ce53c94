/**
 * `npm start -- --lan`: what changes so that a phone on the same network can walk
 * the demo road. The address the app is built against, the origins the demo
 * service allows, and the steps printed last.
 */
import os from 'node:os';

import { CA_CERT_PATH } from '../demo-service/src/caPage';
import { permittedName, sha256Fingerprint } from '../demo-service/src/developmentCa';
import { networkAddresses } from '../demo-service/src/networkAddresses';

// Interfaces of containers, virtual machines and VPNs: a phone on the Wi-Fi never reaches them.
const VIRTUAL_INTERFACE = /^(docker|br-|veth|virbr|vboxnet|vmnet|tun|tap|utun|wg|zt|tailscale)/;

/** A host as it stands in a URL: IPv6 addresses in brackets. */
export function urlHost(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

export interface LanAddresses {
  /** The address printed and built into the app. */
  chosen: string;
  /** Every network address of the machine, for the certificate and the allowed origins. */
  all: string[];
}

/**
 * The machine's network addresses and the one to use: LAN_ADDRESS when set, otherwise
 * the first IPv4 address of a physical-looking interface. Only an address the demo's
 * development CA may vouch for (a private network's, say) is chosen: a phone could not
 * verify the service on a public one.
 */
export function lanAddresses(
  lanAddressSetting: string | undefined,
  interfaces: NodeJS.Dict<os.NetworkInterfaceInfo[]> = os.networkInterfaces(),
): LanAddresses {
  const all = networkAddresses(interfaces);
  const override = lanAddressSetting?.trim();
  if (override) {
    if (!permittedName(override)) throw new Error(publicAddress(`LAN_ADDRESS ${override}`));
    return { chosen: override, all: [...new Set([override, ...all])] };
  }
  const physical = networkAddresses(
    Object.fromEntries(
      Object.entries(interfaces).filter(([name]) => !VIRTUAL_INTERFACE.test(name)),
    ),
  );
  const chosen = [...physical, ...all].find(permittedName);
  if (!chosen) {
    throw new Error(
      all.length === 0
        ? 'npm start -- --lan: this machine has no network address; join a network first (or set LAN_ADDRESS).'
        : publicAddress(`this machine's address ${all[0]}`),
    );
  }
  return { chosen, all };
}

function publicAddress(what: string): string {
  return `npm start -- --lan: ${what} is a public address, which the demo's development CA cannot vouch for; join a private network (or set LAN_ADDRESS to the machine's address on one).`;
}

/** The app's origins the demo service allows: loopback, and with --lan every network address. */
export function appOrigins(appPort: number, addresses: readonly string[]): string[] {
  return ['localhost', '127.0.0.1', ...addresses].map(
    (host) => `http://${urlHost(host)}:${appPort}`,
  );
}

export interface LanSteps {
  address: string;
  others: string[];
  appPort: number;
  demoPort: number;
  caPort: number;
  caCertificatePem: string;
}

/** The lines printed last in LAN mode: the CA's address and fingerprint, each phone's steps, the app. */
export function lanStepLines(steps: LanSteps): string[] {
  const host = urlHost(steps.address);
  const caPage = `http://${host}:${steps.caPort}/`;
  const lines = [
    'On a phone on this network (README, "Phones"), first trust the demo\'s development CA:',
    `  CA page: ${caPage} (certificate: http://${host}:${steps.caPort}${CA_CERT_PATH})`,
    `  SHA-256 fingerprint: ${sha256Fingerprint(steps.caCertificatePem)}`,
    `  iPhone, Expo Go: open the CA page in Safari, download the certificate, then Settings >`,
    `    Profile Downloaded > Install, and Settings > General > About > Certificate Trust Settings >`,
    `    full trust for it. Then scan the QR code above with the Camera.`,
    `  Android, a development build of this app (Expo Go trusts no user CA): open the CA page,`,
    `    download the certificate, then Settings > Security > Encryption & credentials > Install a`,
    `    certificate > CA certificate. Then, the phone on USB, press s and a here; over Wi-Fi only, set`,
    `    the bundler address in the build's developer menu (shake the phone) to ${host}:${steps.appPort}.`,
    `The app in a browser on this network: http://${host}:${steps.appPort}/`,
    `  (a browser that does not trust the CA: accept https://${host}:${steps.demoPort}/ first).`,
  ];
  if (steps.others.length > 0) {
    // Before the steps: the address everything else names must be the right one.
    lines.splice(
      1,
      0,
      `  Using ${steps.address}; this machine also has ${steps.others.join(', ')} (LAN_ADDRESS=… picks one).`,
    );
  }
  return lines;
}
