import { createServer, type Server } from 'node:http';
import { once } from 'node:events';
import type { MetricsRegistry } from './metrics.ts';

/**
 * The metrics in Prometheus text at /metrics, on a port of their own, so that the figures are never
 * reachable through the public address or its load balancer.
 */
export async function listenForMetrics(metrics: MetricsRegistry, port: number, host: string): Promise<Server> {
  const server = createServer((request, response) => {
    if (request.method !== 'GET' || request.url !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    metrics.text().then(
      ({ body, contentType }) => response.writeHead(200, { 'content-type': contentType, 'cache-control': 'no-store' }).end(body),
      () => response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('metrics failed'),
    );
  });
  server.listen(port, host);
  await once(server, 'listening');
  return server;
}
