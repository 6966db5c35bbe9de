import { createServer } from 'node:http';
import { crossAnswer } from '../server/cross';
import { BENCH_DAY } from './servers';

// The bench's end closes our stdin, also when it ends without stopping us.
process.stdin.on('end', () => process.exit()).resume();

// The least a server can do: the same answer text, with the same headers, for every request.
const body = Buffer.from(crossAnswer(BENCH_DAY));
const server = createServer((_request, response) => {
  response.writeHead(200, {
    'content-type': 'text/plain; charset=utf-8',
    'access-control-allow-origin': '*',
    'cache-control': 'public, max-age=0, s-maxage=86400',
    'content-length': body.length,
  });
  response.end(body);
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  console.log(`listening ${typeof address === 'object' && address ? address.port : ''}`);
});
