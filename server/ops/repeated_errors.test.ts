import { describe, expect, it } from 'vitest';
import { RepeatedErrors } from './repeated_errors.ts';
import { memoryLog } from '../testing/log.ts';

const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });

describe('a failure seen again', () => {
  it.each([
    [new Error('SQLITE_CORRUPT: /srv/data/vorelia.db'), 'Error: SQLITE_CORRUPT: /srv/data/vorelia.db'],
    [withCode('connect ECONNREFUSED 10.0.0.5:5432', 'ECONNREFUSED'), 'Error ECONNREFUSED: connect ECONNREFUSED 10.0.0.5:5432'],
    [new TypeError('x is undefined'), 'TypeError: x is undefined'],
  ])('is counted under its kind, %s as "%s"', (error, kind) => {
    const { log, lines } = memoryLog();
    const failures = new RepeatedErrors(log);
    for (let i = 0; i < 3; i++) failures.report(error, `r${i}`);
    failures.flush();
    expect(lines().map(({ msg, error, count }) => ({ msg, error, count }))).toEqual([
      { msg: 'request failed', error: undefined, count: undefined },
      { msg: 'the same failure again', error: kind, count: 2 },
    ]);
  });
});
