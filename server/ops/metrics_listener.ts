import { createServer, type Server } from 'node:http';
import { once } from 'node:events';
import type { MetricsRegistry } from './metrics.ts';

// A scraper or two asks every few seconds; nobody else should be able to hold this listener.
const MOST_CONNECTIONS = 16;
const KEEP_ALIVE_MS = 5_000;
const LIMITS = {
  headersTimeout: 5_000,
  requestTimeout: 10_000,
  connectionsCheckingInterval: 1_000,
};

/**
 * The metrics in Prometheus text at /metrics, on a port of their own, so that the figures are never
 * reachable through the public address or its load balancer.
 */
export async function listenForMetrics(metrics: MetricsRegistry, port: number, host: string): Promise<Server> {
  const server = createServer(LIMITS, (request, response) => {
    if (request.method !== 'GET' || request.url !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    metrics.text().then(
      ({ body, contentType }) => response.writeHead(200, { 'content-type': contentType, 'cache-control': 'no-store' }).end(body),
      () => response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('metrics failed'),
    );
  });
  server.maxConnections = MOST_CONNECTIONS;
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  server.listen(port, host);
  await once(server, 'listening');
  return server;
}
