import { createRequire } from 'node:module';
import type { FastifyServerOptions } from 'fastify';

type CompilersFactory = NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>;
type BuildValidator = NonNullable<CompilersFactory['buildValidator']>;
type BuildSerializer = NonNullable<CompilersFactory['buildSerializer']>;

// Resolved from Fastify's own folder: the very compilers it would load itself.
const fromFastify = createRequire(createRequire(import.meta.url).resolve('fastify'));
let validator: BuildValidator | undefined;
let serializer: BuildSerializer | undefined;

/**
 * Fastify's own schema compilers (Ajv and fast-json-stringify), loaded when a route with a
 * schema first needs them rather than when the server is made: Fastify builds both as it is
 * made, a fifth of a start, and only routes with schemas use them.
 */
export const schemaCompilersOnDemand: CompilersFactory = {
  buildValidator: (...args) => (validator ??= (fromFastify('@fastify/ajv-compiler') as () => BuildValidator)())(...args),
  buildSerializer: (...args) => (serializer ??= (fromFastify('@fastify/fast-json-stringify-compiler') as () => BuildSerializer)())(...args),
};
