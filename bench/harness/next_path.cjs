// autocannon's setupRequest, loaded by each of its worker threads: every request takes the next
// path of BENCH_PATHS (a JSON list), from a random place in it, so that the requests in flight at
// once name different days and none waits for another's answer.
const paths = JSON.parse(process.env.BENCH_PATHS ?? '[]');
let next = Math.floor(Math.random() * paths.length);
module.exports = (request) => ({ ...request, path: paths[next++ % paths.length] });
