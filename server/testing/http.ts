import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

export interface WireAnswer {
  status: number;
  /** Every header but Date and the request id, as it came over the wire. */
  headers: string[];
  body: string;
}

/** Asks a listening server over a real connection, which reaches the kept answers (inject does not). */
export function ask(server: FastifyInstance, method: string, path: string): Promise<WireAnswer> {
  const { port } = server.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const sent = httpRequest({ host: '127.0.0.1', port, method, path }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const headers = response.rawHeaders.flatMap((value, i, all) =>
          i % 2 === 0 && value !== 'Date' && value !== 'x-request-id' ? [`${value}: ${all[i + 1]}`] : [],
        );
        resolve({ status: response.statusCode!, headers, body: Buffer.concat(chunks).toString() });
      });
    });
    sent.on('error', reject).end();
  });
}
