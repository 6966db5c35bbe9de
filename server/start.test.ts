import { describe, expect, it } from 'vitest';
import { LISTENING, runScript } from './testing/processes';
import { sqliteStores } from './testing/store';

describe('a server started in a process of its own', () => {
  it("in a UTC machine, set to a Caribbean zone, answers the phones' today at their 23:30", async () => {
    const server = runScript('main.ts', await sqliteStores.freshSettings(), [], {
      PORT: '0',
      HOST: '127.0.0.1',
      TZ: 'UTC',
      DRAW_TIME_ZONE: 'America/Santo_Domingo',
      VORELIA_NOW: '2024-03-06T03:30:00Z',
      VORELIA_DEMO: '1',
    });
    try {
      const [listening, origin] = await server.line(LISTENING);
      expect(listening).toContain('"timeZone":"America/Santo_Domingo"');
      const day = async (date: string) => (await fetch(`${origin}/api/getbrendamix.php?p=${date}&v=1`)).text();
      // The demo's last lottery draws at 23:00 on Tuesdays: held half an hour ago, Caribbean time.
      expect(await day('2024-03-05')).toMatch(/!Luna de Medianoche;2024-03-05;\d\d;\d\d;\d\d$/);
      expect(await day('2024-03-06')).toBe('ER|Fecha futura, aun sin resultados');
    } finally {
      await server.stop();
    }
  }, 60_000);
});
