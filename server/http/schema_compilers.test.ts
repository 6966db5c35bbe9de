/*
 * Gives a server a route with schemas of its own and checks that its query is validated and its
 * answer cut to the response schema.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';

describe("the server's schema compilers", () => {
  it('still validate and serialize by a route schema, loaded when the route first needs them', async () => {
    const app = buildServer({ store: { latestDraws: async () => [], ping: async () => undefined }, now: () => new Date() });
    app.get(
      '/api/v2/example',
      {
        schema: {
          querystring: { type: 'object', properties: { n: { type: 'integer' } }, required: ['n'] },
          response: { 200: { type: 'object', properties: { n: { type: 'integer' } } } },
        },
      },
      async (request) => ({ n: (request.query as { n: number }).n, hidden: 'left out by the response schema' }),
    );
    // The query's text "7" arrives as the integer 7, and `hidden` is dropped because the response
    // schema does not name it.
    expect((await app.inject({ url: '/api/v2/example?n=7' })).json()).toEqual({ n: 7 });
    expect((await app.inject({ url: '/api/v2/example?n=siete' })).statusCode).toBe(400);
    await app.close();
  });
});
