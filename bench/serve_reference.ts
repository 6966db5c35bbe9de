import { buildServer } from '../server/app';
import { seedDemo } from '../server/seed';
import { openStore } from '../server/store';

// The reference results server on the store in DATA_DIR, serving the bench's build (SITE_DIR) on a free port.
const store = openStore(process.env.DATA_DIR!);
seedDemo(store, new Date());
const app = buildServer({ store, now: () => new Date(), distDir: process.env.SITE_DIR });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(`listening ${typeof address === 'object' && address ? address.port : ''}`);
