/**
 * `npm start`'s ports, checked before anything starts: a busy one stops the start
 * at once with one line naming it and the variable that moves it, rather than
 * Expo asking whether to take another port (which the demo service would then
 * refuse as the app's origin) or the demo service failing half-way.
 */
import net from 'node:net';

export type PortVariable = 'APP_PORT' | 'DEMO_PORT' | 'CA_PORT';

export interface PortClaim {
  variable: PortVariable;
  port: number;
  /** The address the server will listen on; undefined is every interface, as Expo checks. */
  host?: string;
}

/** Reads a port variable, or the fallback when it is unset; a bad value is an error naming it. */
export function portSetting(
  env: NodeJS.ProcessEnv,
  variable: PortVariable,
  fallback: number,
): number {
  const value = env[variable];
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,5}$/.test(value) || Number(value) < 1 || Number(value) > 65535) {
    throw new Error(`${variable}=${value} is not a port (1 to 65535).`);
  }
  return Number(value);
}

function canListen(port: number, host: string | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host }, () => server.close(() => resolve(true)));
  });
}

export async function busyPorts(claims: readonly PortClaim[]): Promise<PortClaim[]> {
  const busy: PortClaim[] = [];
  for (const claim of claims) {
    if (!(await canListen(claim.port, claim.host))) busy.push(claim);
  }
  return busy;
}

/** The next port after `from` that is free and not claimed by another of the servers. */
async function nextFreePort(from: number, host: string | undefined, taken: Set<number>) {
  for (let port = from + 1; port <= 65535; port++) {
    if (!taken.has(port) && (await canListen(port, host))) return port;
  }
  return undefined;
}

function joinNames(names: readonly string[]): string {
  return names.length <= 1
    ? (names[0] ?? '')
    : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** One line for the busy ports, with a command that moves them to ports free right now. */
export async function busyPortsLine(
  busy: readonly PortClaim[],
  claims: readonly PortClaim[],
  command: string,
): Promise<string> {
  const taken = new Set(claims.map((claim) => claim.port));
  const moves: string[] = [];
  for (const claim of busy) {
    const free = await nextFreePort(claim.port, claim.host, taken);
    if (free === undefined) continue;
    taken.add(free);
    moves.push(`${claim.variable}=${free}`);
  }
  const ports = joinNames(busy.map((claim) => `${claim.port} (${claim.variable})`));
  const one = busy.length === 1;
  const hint = moves.length > 0 ? `, e.g. ${moves.join(' ')} ${command}` : '';
  return (
    `${one ? 'Port' : 'Ports'} ${ports} ${one ? 'is' : 'are'} already in use: ` +
    `stop what uses ${one ? 'it' : 'them'}, or set ${joinNames(busy.map((claim) => claim.variable))} ` +
    `to ${one ? 'a free port' : 'free ports'}${hint}.`
  );
}

export function isAddressInUse(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'EADDRINUSE';
}
