import type { Socket } from 'node:net';
import type { Readable } from 'node:stream';

/** What a connection has asked and not yet been answered. */
interface Connection {
  unanswered: number;
  /** Requests past the limit, each let on when an earlier one is answered. */
  held: (() => void)[];
  /** Files and other streams being sent, which a closed socket would otherwise leave open. */
  streams: Set<Readable>;
  pausedHere: boolean;
  closed: boolean;
}

const isStream = (payload: unknown): payload is Readable =>
  typeof payload === 'object' && payload !== null && typeof (payload as Readable).pipe === 'function';

/**
 * Bounds what one connection can make the server hold: past `limit` unanswered requests its socket
 * is no longer read and the requests already read wait, before any of them opens a file; once the
 * socket closes, the streams of its answers are destroyed (Node never ends an answer queued behind
 * a closed socket, which held its file for good) and the requests that wait are dropped. Called
 * from the server's own hooks, as a request arrives, as its answer is sent, and once it is answered.
 */
export class PipeliningBound {
  private readonly connections = new WeakMap<Socket, Connection>();

  constructor(private readonly limit: number) {}

  /** Whether a request that just arrived on `socket` may go on now; if not, `hold` it. */
  arrive(socket: Socket): boolean {
    return ++this.connectionOf(socket).unanswered <= this.limit;
  }

  /**
   * Holds a request that `arrive` did not let on: `letOn` is called once an earlier request is
   * answered, or `drop` if the socket closes first.
   */
  hold(socket: Socket, letOn: () => void, drop: () => void): void {
    const connection = this.connectionOf(socket);
    connection.pausedHere = true;
    socket.pause();
    connection.held.push(() => (connection.closed ? drop() : letOn()));
  }

  sending(socket: Socket, payload: unknown): void {
    const connection = this.connections.get(socket);
    if (connection === undefined || !isStream(payload)) return;
    connection.streams.add(payload);
    payload.once('close', () => connection.streams.delete(payload));
  }

  answered(socket: Socket): void {
    const connection = this.connections.get(socket);
    if (connection === undefined) return;
    connection.unanswered--;
    const next = connection.held.shift();
    if (next !== undefined) next();
    else if (connection.pausedHere) {
      connection.pausedHere = false;
      socket.resume();
    }
  }

  private connectionOf(socket: Socket): Connection {
    const known = this.connections.get(socket);
    if (known !== undefined) return known;
    const connection: Connection = { unanswered: 0, held: [], streams: new Set(), pausedHere: false, closed: false };
    this.connections.set(socket, connection);
    socket.once('close', () => {
      connection.closed = true;
      for (const stream of connection.streams) stream.destroy();
      for (const letOn of connection.held.splice(0)) letOn();
    });
    return connection;
  }
}
