import type { IncomingMessage } from 'node:http';
import type { Server, Socket } from 'node:net';
import { Server as TlsServer, type TLSSocket } from 'node:tls';
import { clientKey } from './clientAddress';

export interface ConnectionLimits {
  /** Open connections in all. */
  maxConnections: number;
  /** Open connections from one address (an IPv6 /64). */
  maxConnectionsPerClient: number;
  /** A connection that has not sent a first request's headers by then is closed. */
  firstRequestTimeoutMs: number;
  /** New connections one address may open at once (0: no limit on the rate)... */
  newConnectionBurst: number;
  /** ...and then a second, on average. */
  newConnectionsPerSecond: number;
}

interface Connection {
  socket: Socket;
  client: string;
  /** Requests whose handler runs: a connection with none is idle and may be closed first. */
  requests: Set<IncomingMessage>;
  /** Requests answered on it so far. */
  served: number;
  /** When it last began or finished a request, or opened, or finished its handshake. */
  lastUsed: number;
  /** False while its TLS handshake is under way. */
  secure: boolean;
  firstRequest: NodeJS.Timeout | undefined;
}

/** How readily a connection is closed to make room: the lower, the sooner. */
const enum Standing {
  /** A request whose body is still arriving: the slow-upload attack, and never a long wait for an honest client. */
  WaitingForBody,
  /** Nothing being answered: a kept-alive connection, one in its handshake or its headers. */
  Idle,
  /** A request being answered. */
  Busy,
}

/** How many addresses' new-connection allowances are remembered; a forgotten one starts full. */
const MAX_BUCKETS = 100_000;

/**
 * Who holds the service's connections. One address may hold a few dozen at most, and open only
 * so many new ones a second (refused before the TLS handshake, which is what costs). When the
 * service is full, a connection of the address holding most is closed to make room: first one
 * whose request body is still arriving, then an idle one, the one used longest ago; and if
 * every connection is busy, that address's oldest all the same, as long as it holds more than
 * the newcomer's. So an address holding few connections is never refused for want of room.
 */
export class ConnectionGuard {
  private readonly all = new Set<Connection>();
  private readonly byClient = new Map<string, Set<Connection>>();
  private readonly bySocket = new WeakMap<Socket, Connection>();
  private readonly byPeer = new Map<string, Connection>();
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private refusing = false;
  private accepted = 0;

  constructor(
    server: Server,
    private readonly limits: ConnectionLimits,
    private readonly now: () => number = Date.now,
  ) {
    // A TLS server's connections start with a handshake.
    const tls = server instanceof TlsServer;
    // Before the TLS layer sees the connection, so that one refused costs no handshake.
    server.prependListener('connection', (socket: Socket) => this.opened(socket, !tls));
    if (tls) {
      server.on('secureConnection', (socket: TLSSocket) => {
        const connection = this.byPeer.get(peerOf(socket));
        if (!connection) return;
        this.bySocket.set(socket, connection);
        connection.secure = true;
        connection.lastUsed = this.now();
      });
    }
  }

  /** Connections accepted since the start, refused ones included. */
  get acceptedCount(): number {
    return this.accepted;
  }

  get size(): number {
    return this.all.size;
  }

  /**
   * True while some connection may still bring a request: one in its handshake, or one that
   * has finished it less than `graceMs` ago and sent nothing yet.
   */
  expectingRequests(graceMs: number): boolean {
    const since = this.now() - graceMs;
    for (const connection of this.all) {
      if (!connection.secure) return true;
      if (connection.served === 0 && connection.requests.size === 0 && connection.lastUsed > since)
        return true;
    }
    return false;
  }

  /** From now on every new connection is refused (the service is stopping). */
  refuseNew(): void {
    this.refusing = true;
  }

  /** Takes one of the address's new-connection allowance; false when it has none left. */
  private takeNewConnection(client: string): boolean {
    const { newConnectionBurst: burst, newConnectionsPerSecond: rate } = this.limits;
    if (burst <= 0) return true;
    const now = this.now();
    const bucket = this.buckets.get(client);
    const tokens = bucket
      ? Math.min(burst, bucket.tokens + ((now - bucket.at) / 1000) * rate)
      : burst;
    if (tokens < 1) {
      if (bucket) {
        bucket.tokens = tokens;
        bucket.at = now;
      }
      return false;
    }
    this.buckets.delete(client);
    this.buckets.set(client, { tokens: tokens - 1, at: now });
    if (this.buckets.size > MAX_BUCKETS) {
      const oldest = this.buckets.keys().next().value;
      if (oldest !== undefined) this.buckets.delete(oldest);
    }
    return true;
  }

  private opened(socket: Socket, secure: boolean): void {
    this.accepted++;
    const client = clientKey(socket.remoteAddress);
    if (this.refusing || !this.takeNewConnection(client)) {
      socket.destroy();
      return;
    }
    const own = this.byClient.get(client);
    // An address at its own cap gets no more; it may reuse the connections it holds.
    if (own && own.size >= this.limits.maxConnectionsPerClient) {
      socket.destroy();
      return;
    }
    if (this.all.size >= this.limits.maxConnections && !this.makeRoom(own?.size ?? 0)) {
      socket.destroy();
      return;
    }
    const connection: Connection = {
      socket,
      client,
      requests: new Set(),
      served: 0,
      lastUsed: this.now(),
      secure,
      firstRequest: setTimeout(() => {
        if (connection.requests.size === 0 && connection.served === 0) socket.destroy();
      }, this.limits.firstRequestTimeoutMs),
    };
    connection.firstRequest?.unref();
    const peer = peerOf(socket);
    this.all.add(connection);
    this.byPeer.set(peer, connection);
    this.bySocket.set(socket, connection);
    let set = this.byClient.get(client);
    if (!set) this.byClient.set(client, (set = new Set()));
    set.add(connection);
    socket.once('close', () => {
      clearTimeout(connection.firstRequest);
      this.forget(connection);
      if (this.byPeer.get(peer) === connection) this.byPeer.delete(peer);
    });
  }

  private forget(connection: Connection): void {
    this.all.delete(connection);
    const set = this.byClient.get(connection.client);
    set?.delete(connection);
    if (set?.size === 0) this.byClient.delete(connection.client);
  }

  private standing(connection: Connection): Standing {
    if (connection.requests.size === 0) return Standing.Idle;
    for (const req of connection.requests) if (!req.complete) return Standing.WaitingForBody;
    return Standing.Busy;
  }

  /**
   * Closes one connection to make room for a newcomer whose address holds `newcomerHolds`;
   * false when none may go.
   */
  private makeRoom(newcomerHolds: number): boolean {
    const fullest = this.fullest();
    const victim =
      this.choose(fullest, Standing.Idle) ??
      this.choose(this.all, Standing.Idle) ??
      // Every connection is busy: the address holding most gives up its oldest, if that is
      // still more than the newcomer's share.
      (fullest.size > newcomerHolds + 1 ? this.choose(fullest, Standing.Busy) : undefined);
    if (!victim) return false;
    this.forget(victim);
    victim.socket.destroy();
    return true;
  }

  /** The connections of the address holding most. */
  private fullest(): Set<Connection> {
    let fullest: Set<Connection> = new Set();
    for (const set of this.byClient.values()) if (set.size > fullest.size) fullest = set;
    return fullest;
  }

  /**
   * Among these, the connection to close first, standing no higher than `upTo`: the lowest
   * standing, then the one used longest ago.
   */
  private choose(connections: Iterable<Connection>, upTo: Standing): Connection | undefined {
    let best: Connection | undefined;
    let bestStanding = upTo + 1;
    for (const connection of connections) {
      if (connection.socket.destroyed) continue;
      const standing = this.standing(connection);
      if (
        standing < bestStanding ||
        (standing === bestStanding && best && connection.lastUsed < best.lastUsed)
      ) {
        best = connection;
        bestStanding = standing;
      }
    }
    return best;
  }

  /** Marks the request's connection busy until its handler is done. */
  track(req: IncomingMessage): () => void {
    const connection = this.bySocket.get(req.socket);
    if (!connection) return () => undefined;
    clearTimeout(connection.firstRequest);
    connection.requests.add(req);
    connection.lastUsed = this.now();
    return () => {
      connection.requests.delete(req);
      connection.served++;
      connection.lastUsed = this.now();
    };
  }

  /**
   * While stopping: closes the connections with nothing left to do, those that have been
   * answered and those that brought no request within `graceMs` of their handshake.
   */
  closeIdle(graceMs: number): void {
    const since = this.now() - graceMs;
    for (const connection of this.all) {
      if (!connection.secure || connection.requests.size > 0) continue;
      if (connection.served > 0 || connection.lastUsed <= since) connection.socket.destroy();
    }
  }

  /** Closes every connection, at the very end of a shutdown. */
  destroyAll(): void {
    for (const connection of this.all) connection.socket.destroy();
  }
}

function peerOf(socket: Socket): string {
  return `${socket.remoteAddress ?? ''}|${socket.remotePort ?? ''}`;
}
