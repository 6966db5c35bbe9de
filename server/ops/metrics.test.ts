/*
 * Checks the metrics through the text a scraper would receive, not through the registry's
 * internals. Each test creates its own metrics, records a few events or supplies a source of late
 * draws, then parses the output with the samples helper and compares single values by name and
 * labels. Failing stores and a failing late-draws source are simulated with small stubs, so no
 * database or server is needed.
 */
import { describe, expect, it } from 'vitest';
import { createMetrics } from './metrics.ts';
import { countStoreErrors } from './server_metrics.ts';

/** The samples of a Prometheus text, by name and labels, as a scraper reads them. */
function samples(text: string): Record<string, number> {
  const found: Record<string, number> = {};
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith('#')) continue;
    // Splits a line at the space before its value: `x_total{status="200"} 2` gives the key
    // `x_total{status="200"}` and the number 2. The labels stay in the key as printed, so their
    // order matters to the expectations below. A line with a timestamp after the value does not
    // match and fails the test.
    const match = /^([a-zA-Z_:][\w:]*(?:\{[^}]*\})?) (\S+)$/.exec(line);
    if (!match) throw new Error(`not a sample line: ${line}`);
    found[match[1]!] = Number(match[2]);
  }
  return found;
}

describe('the server metrics', () => {
  it('count requests, kept answers, store errors and imports in Prometheus text', async () => {
    const metrics = createMetrics();
    metrics.request('/api/getsurtalvo.php', 200, 0.002);
    // One fast and one slow request: 0.002 s falls within the 0.0025 bucket and 0.2 s does not,
    // which is why that bucket is expected to hold 1 while the count is 2.
    metrics.request('/api/getsurtalvo.php', 200, 0.2);
    metrics.request('unmatched', 404, 0.001);
    metrics.keptAnswer('/api/getsurtalvo.php', true);
    metrics.keptAnswer('/api/getsurtalvo.php', false);
    metrics.importDuration(3);
    const store = countStoreErrors(
      {
        // One method rejects and the other throws before returning a promise. Both ways of failing
        // must be counted, giving the 2 store errors expected below, and both errors must still
        // reach the caller.
        latestDraws: async () => Promise.reject(new Error('gone')),
        lotteries: () => {
          throw new Error('closed');
        },
      },
      metrics,
    );
    await expect(store.latestDraws()).rejects.toThrow('gone');
    expect(() => store.lotteries()).toThrow('closed');

    const { body, contentType } = await metrics.text();
    expect(contentType).toMatch(/^text\/plain; version=0\.0\.4/);
    expect(samples(body)).toMatchObject({
      'vorelia_requests_total{endpoint="/api/getsurtalvo.php",status="200"}': 2,
      'vorelia_requests_total{endpoint="unmatched",status="404"}': 1,
      'vorelia_request_duration_seconds_bucket{le="0.0025",endpoint="/api/getsurtalvo.php"}': 1,
      'vorelia_request_duration_seconds_count{endpoint="/api/getsurtalvo.php"}': 2,
      'vorelia_kept_answers_total{endpoint="/api/getsurtalvo.php",result="hit"}': 1,
      'vorelia_kept_answers_total{endpoint="/api/getsurtalvo.php",result="miss"}': 1,
      vorelia_store_errors_total: 2,
      vorelia_import_duration_seconds_count: 1,
    });
  });

  it('go on counting from one scrape to the next', async () => {
    const metrics = createMetrics();
    const counts = async () => {
      const found = samples((await metrics.text()).body);
      return [
        found['vorelia_requests_total{endpoint="/api/getsurtalvo.php",status="200"}'],
        found['vorelia_kept_answers_total{endpoint="/api/getsurtalvo.php",result="hit"}'],
      ];
    };
    metrics.request('/api/getsurtalvo.php', 200, 0.001);
    metrics.keptAnswer('/api/getsurtalvo.php', true);
    expect(await counts()).toEqual([1, 1]);
    // Nothing was recorded since the last scrape, so the same totals must come back; counters that
    // started afresh after being read would fail here. The later events then add up to 1 + 2
    // requests and 1 + 1 hits.
    expect(await counts()).toEqual([1, 1]);
    metrics.request('/api/getsurtalvo.php', 200, 0.001);
    metrics.request('/api/getsurtalvo.php', 200, 0.001);
    metrics.keptAnswer('/api/getsurtalvo.php', true);
    expect(await counts()).toEqual([3, 2]);
  });

  it('say which build runs and which lotteries are late, asking at every scrape', async () => {
    let late = true;
    const metrics = createMetrics({
      build: { version: '1.4.0', commit: '0a1b2c3d4e5f' },
      lateDraws: async () => [
        { lottery: 'Nocturna', late },
        { lottery: 'Matutina', late: false },
      ],
    });
    expect(samples((await metrics.text()).body)).toMatchObject({
      'vorelia_build_info{version="1.4.0",commit="0a1b2c3d4e5f"}': 1,
      'vorelia_late_draws{lottery="Nocturna"}': 1,
      'vorelia_late_draws{lottery="Matutina"}': 0,
    });
    // The stub reads this variable at each call, so the second scrape shows 0 for Nocturna only if
    // the source is asked again and the earlier 1 is replaced.
    late = false;
    expect(samples((await metrics.text()).body)).toMatchObject({ 'vorelia_late_draws{lottery="Nocturna"}': 0 });
  });

  it('still answer when the late draws cannot be read', async () => {
    const metrics = createMetrics({ lateDraws: () => Promise.reject(new Error('database gone')) });
    metrics.request('/healthz', 200, 0.001);
    const found = samples((await metrics.text()).body);
    expect(found['vorelia_requests_total{endpoint="/healthz",status="200"}']).toBe(1);
    // A failed read must leave no late-draws sample at all, since a 0 would claim that the lottery
    // is on time. The request count above shows that the rest of the answer survives.
    expect(Object.keys(found).filter((name) => name.startsWith('vorelia_late_draws'))).toEqual([]);
  });

  it('add the process metrics when asked', async () => {
    const { body } = await createMetrics({ processMetrics: true }).text();
    // Two of prom-client's Node.js metrics stand for the whole set; arrayContaining lets the
    // others be present without being named.
    expect(Object.keys(samples(body))).toEqual(expect.arrayContaining(['nodejs_eventloop_lag_p99_seconds', 'nodejs_heap_size_used_bytes']));
  });
});
