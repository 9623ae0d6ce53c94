import type { IncomingMessage } from 'node:http';
import type { Server } from 'node:https';
import type { Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { clientKey } from './clientAddress';

export interface ConnectionLimits {
  /** Open connections in all. */
  maxConnections: number;
  /** Open connections from one address (an IPv6 /64). */
  maxConnectionsPerClient: number;
  /** A connection that has not sent a first request's headers by then is closed. */
  firstRequestTimeoutMs: number;
}

interface Connection {
  socket: Socket;
  client: string;
  /** Requests whose handler runs: a connection with none is idle and may be closed first. */
  active: number;
  /** When it last began or finished a request, or opened. */
  lastUsed: number;
  firstRequest: NodeJS.Timeout | undefined;
}

/**
 * Who holds the service's connections. One address may hold a few dozen at most; when the
 * service is full, an idle connection (one with no request being answered: a kept-alive one,
 * one still in its handshake or its headers) is closed to make room, the one used longest ago
 * of the address holding most, so no one can keep the others out with connections that do nothing.
 */
export class ConnectionGuard {
  private readonly all = new Set<Connection>();
  private readonly byClient = new Map<string, Set<Connection>>();
  private readonly bySocket = new WeakMap<Socket, Connection>();
  private readonly byPeer = new Map<string, Connection>();

  constructor(
    server: Server,
    private readonly limits: ConnectionLimits,
  ) {
    // Before the TLS layer sees the connection, so that one refused costs no handshake.
    server.prependListener('connection', (socket: Socket) => this.opened(socket));
    server.on('secureConnection', (socket: TLSSocket) => {
      const connection = this.byPeer.get(peerOf(socket));
      if (connection) this.bySocket.set(socket, connection);
    });
  }

  get size(): number {
    return this.all.size;
  }

  private opened(socket: Socket): void {
    const client = clientKey(socket.remoteAddress);
    const own = this.byClient.get(client);
    // An address at its own cap gets no more; it may reuse the connections it holds.
    if (own && own.size >= this.limits.maxConnectionsPerClient) {
      socket.destroy();
      return;
    }
    if (
      this.all.size >= this.limits.maxConnections &&
      !this.closeIdle(this.fullest()) &&
      !this.closeIdle(this.all)
    ) {
      socket.destroy();
      return;
    }
    const connection: Connection = {
      socket,
      client,
      active: 0,
      lastUsed: Date.now(),
      firstRequest: setTimeout(() => {
        if (connection.active === 0) socket.destroy();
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
      this.all.delete(connection);
      if (this.byPeer.get(peer) === connection) this.byPeer.delete(peer);
      set.delete(connection);
      if (set.size === 0) this.byClient.delete(client);
    });
  }

  /** The connections of the address holding most: an idle one of them goes first when all are taken. */
  private fullest(): Iterable<Connection> {
    let fullest: Set<Connection> = new Set();
    for (const set of this.byClient.values()) if (set.size > fullest.size) fullest = set;
    return fullest;
  }

  /** Closes the idle connection used longest ago among these; false when none is idle. */
  private closeIdle(connections: Iterable<Connection>): boolean {
    let oldest: Connection | undefined;
    for (const connection of connections) {
      if (connection.active > 0 || connection.socket.destroyed) continue;
      if (!oldest || connection.lastUsed < oldest.lastUsed) oldest = connection;
    }
    if (!oldest) return false;
    this.all.delete(oldest);
    this.byClient.get(oldest.client)?.delete(oldest);
    oldest.socket.destroy();
    return true;
  }

  /** Marks the request's connection busy until its handler is done. */
  track(req: IncomingMessage): () => void {
    const connection = this.bySocket.get(req.socket);
    if (!connection) return () => undefined;
    clearTimeout(connection.firstRequest);
    connection.active++;
    connection.lastUsed = Date.now();
    return () => {
      connection.active--;
      connection.lastUsed = Date.now();
    };
  }

  /** Closes every connection, at the very end of a shutdown. */
  destroyAll(): void {
    for (const connection of this.all) connection.socket.destroy();
  }
}

function peerOf(socket: Socket): string {
  return `${socket.remoteAddress ?? ''}|${socket.remotePort ?? ''}`;
}
