import { rmSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { Store } from '../../server/store/store';

/**
 * Serves `app` on a free port of 127.0.0.1 and prints `listening PORT` for the bench; at a SIGTERM,
 * or when the bench closes our stdin (also when it ends without stopping us), closes the store and
 * removes its folder.
 */
export async function serveUntilEnded(app: FastifyInstance, store: Store, dataDir: string): Promise<void> {
  const end = async () => {
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit();
  };
  process.once('SIGTERM', () => void end());
  process.stdin.on('end', () => void end()).resume();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  console.log(`listening ${typeof address === 'object' && address ? address.port : ''}`);
}
