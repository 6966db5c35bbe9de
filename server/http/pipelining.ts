import type { Socket } from 'node:net';
import type { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';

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
 * a closed socket, which held its file for good) and the requests that wait are dropped.
 */
export function boundPipelining(app: FastifyInstance, limit: number): void {
  const connections = new WeakMap<Socket, Connection>();
  const connectionOf = (socket: Socket): Connection => {
    let connection = connections.get(socket);
    if (connection !== undefined) return connection;
    const opened: Connection = { unanswered: 0, held: [], streams: new Set(), pausedHere: false, closed: false };
    connections.set(socket, opened);
    socket.once('close', () => {
      opened.closed = true;
      for (const stream of opened.streams) stream.destroy();
      for (const letOn of opened.held.splice(0)) letOn();
    });
    connection = opened;
    return connection;
  };

  app.addHook('onRequest', (request, reply, done) => {
    const socket = request.raw.socket;
    const connection = connectionOf(socket);
    if (++connection.unanswered <= limit) return done();
    connection.pausedHere = true;
    socket.pause();
    // A request whose client has gone is handed over to nobody: there is no one to answer.
    connection.held.push(() => (connection.closed ? reply.hijack() : done()));
  });
  app.addHook('onSend', (request, _reply, payload, done) => {
    const connection = connections.get(request.raw.socket);
    if (connection !== undefined && isStream(payload)) {
      connection.streams.add(payload);
      payload.once('close', () => connection.streams.delete(payload));
    }
    done(null, payload);
  });
  app.addHook('onResponse', (request, _reply, done) => {
    const socket = request.raw.socket;
    const connection = connections.get(socket);
    if (connection !== undefined) {
      connection.unanswered--;
      const next = connection.held.shift();
      if (next !== undefined) next();
      else if (connection.pausedHere) {
        connection.pausedHere = false;
        socket.resume();
      }
    }
    done();
  });
}
