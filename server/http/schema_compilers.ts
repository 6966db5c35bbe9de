import { createRequire } from 'node:module';
import type { FastifyServerOptions } from 'fastify';

type CompilersFactory = NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>;
type BuildValidator = NonNullable<CompilersFactory['buildValidator']>;
type BuildSerializer = NonNullable<CompilersFactory['buildSerializer']>;
type RouteSchema = Parameters<ReturnType<BuildValidator>>[0];
type Validate = ReturnType<ReturnType<BuildValidator>>;
type Serialize = (data: unknown) => string;

// Resolved from Fastify's own folder: the very compilers it would load itself.
const fromFastify = createRequire(createRequire(import.meta.url).resolve('fastify'));
const defaultValidators = () => (fromFastify('@fastify/ajv-compiler') as () => BuildValidator)();
const defaultSerializers = () => (fromFastify('@fastify/fast-json-stringify-compiler') as () => BuildSerializer)();

/**
 * Ajv's validate function of a route, made when it is first called. It shows Ajv's `errors`,
 * `schema` and `schemaEnv` as its own: Fastify reads a failure from the first and hands Ajv the
 * value's parent when it sees the last.
 */
function validateOnDemand(routeSchema: RouteSchema, make: () => Validate): Validate {
  let validate: Validate | undefined;
  const made = () => (validate ??= make());
  const onDemand = function (this: unknown, ...args: Parameters<Validate>) {
    return made().apply(this, args);
  };
  // Typed by hand: defineProperties adds what TypeScript cannot follow.
  return Object.defineProperties(onDemand, {
    errors: { get: () => validate?.errors },
    schema: { value: routeSchema.schema },
    schemaEnv: { get: () => made().schemaEnv },
  }) as unknown as Validate;
}

/**
 * Fastify's own schema compilers (Ajv and fast-json-stringify), each route's validator and
 * serializer made at its first request. Fastify builds both compilers as it is made and compiles
 * every route's schemas before it listens, which took more than a start's whole budget; a fault
 * in a schema then shows at the route's first request instead of at the start.
 */
export const schemaCompilersOnDemand: CompilersFactory = {
  buildValidator: (...factoryArgs) => {
    let compile: ReturnType<BuildValidator> | undefined;
    return (routeSchema) => validateOnDemand(routeSchema, () => (compile ??= defaultValidators()(...factoryArgs))(routeSchema));
  },
  buildSerializer: (...factoryArgs) => {
    let compile: ReturnType<BuildSerializer> | undefined;
    return (routeSchema) => {
      let serialize: Serialize | undefined;
      return (data) => (serialize ??= (compile ??= defaultSerializers()(...factoryArgs))(routeSchema))(data);
    };
  },
};
