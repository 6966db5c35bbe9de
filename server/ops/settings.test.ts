import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';

describe('server settings', () => {
  it('defaults to localhost:8080 with the data folder "data"', () => {
    expect(readSettings({})).toMatchObject({ port: 8080, host: 'localhost', dataDir: 'data', logLevel: 'info', metricsPort: undefined });
  });

  it('caps connections at MAX_CONNECTIONS and keeps an idle one KEEP_ALIVE_TIMEOUT seconds, 1000 and 5 by default', () => {
    expect(readSettings({})).toMatchObject({ maxConnections: 1000, keepAliveTimeoutMs: 5000 });
    expect(readSettings({ MAX_CONNECTIONS: '200', KEEP_ALIVE_TIMEOUT: '65' })).toMatchObject({
      maxConnections: 200,
      keepAliveTimeoutMs: 65_000,
    });
  });

  it('serves the demo only when VORELIA_DEMO=1', () => {
    expect([{}, { VORELIA_DEMO: '0' }, { VORELIA_DEMO: '1' }].map((env) => readSettings(env).demo)).toEqual([false, false, true]);
  });

  it('pins the clock to VORELIA_NOW, a local date-time', () => {
    const settings = readSettings({ PORT: '8791', HOST: '0.0.0.0', DATA_DIR: 'test-results/e2e-data', VORELIA_NOW: '2024-03-05T20:30' });
    expect(settings).toMatchObject({ port: 8791, host: '0.0.0.0', dataDir: 'test-results/e2e-data' });
    expect(settings.now()).toEqual(new Date(2024, 2, 5, 20, 30));
  });

  it("reads VORELIA_NOW in the draws' zone, DRAW_TIME_ZONE, and takes the machine's zone without it", () => {
    const caribbean = readSettings({ DRAW_TIME_ZONE: 'America/Santo_Domingo', VORELIA_NOW: '2024-03-05T23:30' });
    expect(caribbean.timeZone).toBe('America/Santo_Domingo');
    expect(caribbean.now()).toEqual(new Date('2024-03-06T03:30:00Z'));
    expect(format(caribbean.zonedNow(), 'yyyy-MM-dd HH:mm')).toBe('2024-03-05 23:30');
    expect(readSettings({ DRAW_TIME_ZONE: 'America/Santo_Domingo', VORELIA_NOW: '2024-03-06T03:30Z' }).now()).toEqual(caribbean.now());
    expect(readSettings({}).timeZone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  it("takes the origin of the web build's results server from VITE_SERVER_URL, and the players' address from PUBLIC_URL", () => {
    expect(readSettings({ VITE_SERVER_URL: 'https://results.example.com/base/' }).appServerOrigin).toBe('https://results.example.com');
    expect(readSettings({}).appServerOrigin).toBeUndefined();
    expect(readSettings({ PUBLIC_URL: 'https://vorelia.example/' }).publicOrigin).toBe('https://vorelia.example');
  });

  it.each([
    ['VITE_SERVER_URL', 'results.example.com'],
    ['VITE_SERVER_URL', 'localhost:8080'],
    ['PUBLIC_URL', 'vorelia.example'],
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['METRICS_PORT', 'nine'],
    ['LOG_LEVEL', 'loud'],
    ['VORELIA_NOW', 'mañana'],
    ['DRAW_TIME_ZONE', 'Caribe/Santo_Domingo'],
    ['VORELIA_DEMO', 'yes'],
    ['MAX_CONNECTIONS', '0'],
    ['KEEP_ALIVE_TIMEOUT', '2.5'],
    ['DATABASE_URL', 'mysql://root:hunter2@db/vorelia'],
    ['DATABASE_URL', 'root:hunter2@db'],
  ])('refuses %s=%s', (key, value) => {
    expect(() => readSettings({ [key]: value })).toThrow(key);
  });

  it('refuses a metrics port that is the server port, the default one too', () => {
    expect(() => readSettings({ PORT: '9100', METRICS_PORT: '9100' })).toThrow('METRICS_PORT must differ from PORT');
    expect(() => readSettings({ METRICS_PORT: '8080' })).toThrow('METRICS_PORT must differ from PORT');
    expect(readSettings({ PORT: '0', METRICS_PORT: '0' })).toMatchObject({ port: 0, metricsPort: 0 });
  });

  it('never repeats a refused DATABASE_URL, which may hold a password', () => {
    expect(() => readSettings({ DATABASE_URL: 'mysql://root:hunter2@db/vorelia' })).not.toThrow('hunter2');
  });

  it('takes the draws to PostgreSQL when DATABASE_URL names a database', () => {
    const databaseUrl = 'postgresql://vorelia:secret@db.internal:5432/vorelia';
    expect(readSettings({ DATABASE_URL: databaseUrl })).toMatchObject({ databaseUrl });
    expect(readSettings({})).toMatchObject({ databaseUrl: undefined });
  });
});
