import { createServer } from 'node:http';

// The bench's end closes our stdin, also when it ends without stopping us.
process.stdin.on('end', () => process.exit()).resume();

// The least a server can do: the same answer text (BARE_BODY), with the same headers, for every
// request, its request id among them.
const body = Buffer.from(process.env.BARE_BODY ?? '');
const cacheControl = process.env.BARE_CACHE_CONTROL ?? '';
let requests = 0;
const server = createServer((_request, response) => {
  response.writeHead(200, {
    'x-request-id': `0a1b2c3d-${(++requests).toString(36)}`,
    'content-type': 'text/plain; charset=utf-8',
    'access-control-allow-origin': '*',
    'cache-control': cacheControl,
    'content-length': body.length,
  });
  response.end(body);
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  console.log(`listening ${typeof address === 'object' && address ? address.port : ''}`);
});
