import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMetrics } from './metrics.ts';
import { listenForMetrics } from './metrics_listener.ts';

const closing: (() => void)[] = [];
afterEach(() => closing.splice(0).forEach((close) => close()));

describe('the metrics listener', () => {
  it('cuts a client that never ends its request, takes no more than 16 connections, and still answers a scraper', async () => {
    const server = await listenForMetrics(createMetrics(), 0, '127.0.0.1');
    closing.push(() => server.close());
    const { port } = server.address() as AddressInfo;
    const open = () => {
      const socket = connect(port, '127.0.0.1');
      socket.on('error', () => undefined);
      closing.push(() => socket.destroy());
      return socket;
    };

    const unfinished = open();
    unfinished.resume().write('GET /metrics HTTP/1.1\r\nHost: a\r\nX-Slow: ');
    const holders = Array.from({ length: 15 }, open);
    await Promise.all(holders.map((socket) => once(socket, 'connect')));
    const over = open();
    await once(over, 'close');

    await once(unfinished, 'close');
    holders.forEach((socket) => socket.destroy());
    // Once the listener has seen the holders go.
    await vi.waitFor(async () => {
      const response = await fetch(`http://127.0.0.1:${port}/metrics`);
      expect([response.status, (await response.text()).includes('vorelia_requests_total')]).toEqual([200, true]);
    });
  });
});
