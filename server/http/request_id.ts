import { randomBytes } from 'node:crypto';

// Ids unique across the processes behind one balancer: a random mark of the process and a count.
const PROCESS_MARK = randomBytes(4).toString('hex');
let requestCount = 0;

export const nextRequestId = () => `${PROCESS_MARK}-${(++requestCount).toString(36)}`;
