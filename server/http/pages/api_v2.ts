/*
 * Answers a day's cross and results, and a number's history, as JSON with Spanish field names, and
 * serves the OpenAPI description of both. A request's address is checked first; then `answerPage`
 * gets a callback that reads the data, reshapes it and wraps it with its addresses and keeping
 * time, while `problemJson` turns expected failures into JSON errors. The schemas reach the routes
 * only when `describe` is set, so no serialiser holds the answers to them: a field changed in a
 * schema must be changed in its builder too, and the description written again.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema, RouteShorthandOptions } from 'fastify';
import { POSITIONS } from '../../day/hits.ts';
import { wantedText, type NumberHistory } from '../../day/number_history.ts';
import type { DayData } from './page_data.ts';
import { dayKeeping, NO_CACHE, PageProblem, rangeKeeping, readDay, readNumber, WRONG_NUMBER, type Keeping } from './page_data.ts';
import { answerPage, type DrawnPage } from './page_cache.ts';
import { keptPages, rangeAddress, type PagesOptions } from './pages.ts';

export const API_PREFIX = '/api/v2';
export const OPENAPI_PATH = `${API_PREFIX}/openapi.json`;
/** The description as `npm run openapi` writes it from the route schemas; the same depth from server/ and dist-server/. */
export const OPENAPI_FILE = new URL('../../../docs/openapi.json', import.meta.url);

/**
 * This pattern and that of `WANTED` are also compiled into the checks of the handlers, so editing
 * either changes which addresses are accepted, not just the description.
 */
const DAY = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$', examples: ['2024-03-05'] } as const;
/**
 * Numbers of a draw are text, so that "07" keeps its zero.
 */
const TWO_DIGITS = { type: 'string', pattern: '^\\d{2}$' } as const;
/**
 * Taken from the same list that the builders index to name a position, so the description and the
 * answers use the same words.
 */
const POSITION = { type: 'string', enum: [...POSITIONS] } as const;
/**
 * One number or a pair: "07" and "07-21" match, "7" and "07-21-33" do not.
 */
const WANTED = { type: 'string', pattern: '^\\d{2}(-\\d{2})?$' } as const;
const EXPECTED = { type: 'number', description: 'Lo que daría el azar en promedio (exacto a la millonésima).' } as const;

/**
 * The one shape of an error, whether a handler's check or `problemJson` writes it.
 */
const ERROR = {
  type: 'object',
  required: ['error'],
  properties: { error: { type: 'string' } },
} as const;

/**
 * Within a line of `resultados` only three fields are required: `dayJson` leaves out `numeros`
 * when the line has no numbers, and `aciertos`, `pale` and `tripleta` together when it has no hits
 * record. Making one of them required would make the description untrue.
 */
const DAY_ANSWER = {
  type: 'object',
  required: ['fecha', 'completo', 'cruz', 'resultados', 'pego'],
  properties: {
    fecha: DAY,
    completo: { type: 'boolean', description: 'Ningún resultado del día puede cambiar ya.' },
    cruz: {
      type: 'object',
      required: ['naranja', 'roja', 'combinaciones'],
      properties: {
        naranja: { type: 'array', items: { type: 'integer' }, description: 'Esquinas, de arriba a la izquierda en el sentido del reloj.' },
        roja: { type: 'array', items: { type: 'integer' }, description: 'Brazos, de arriba en el sentido del reloj.' },
        combinaciones: {
          type: 'object',
          required: ['roja', 'naranja'],
          properties: { roja: { type: 'array', items: TWO_DIGITS }, naranja: { type: 'array', items: TWO_DIGITS } },
        },
      },
    },
    resultados: {
      type: 'array',
      description: 'Una línea por lotería, en el orden de la pantalla de resultados.',
      items: {
        type: 'object',
        required: ['loteria', 'estado', 'fecha'],
        properties: {
          loteria: { type: 'string' },
          estado: { type: 'string', enum: ['sorteo', 'retrasado', 'sin_sorteo'] },
          fecha: { ...DAY, description: 'El día del sorteo: antes de su hora, hoy muestra el sorteo anterior.' },
          numeros: { type: 'array', items: TWO_DIGITS },
          aciertos: {
            type: 'array',
            description: 'Los números de la cruz entre los del sorteo del día.',
            items: {
              type: 'object',
              required: ['numero', 'posicion', 'listas'],
              properties: {
                numero: TWO_DIGITS,
                posicion: POSITION,
                listas: { type: 'array', items: { type: 'string', enum: ['roja', 'naranja'] } },
              },
            },
          },
          pale: { type: 'boolean' },
          tripleta: { type: 'boolean' },
        },
      },
    },
    pego: {
      type: 'object',
      required: ['combinaciones', 'sorteos', 'aciertos', 'esperado'],
      properties: {
        combinaciones: { type: 'integer', description: 'Combinaciones distintas de la cruz.' },
        sorteos: { type: 'integer' },
        aciertos: { type: 'integer' },
        esperado: EXPECTED,
      },
    },
  },
} as const;

/**
 * Every field here is required. A lottery in which the number did not come up has `dias_desde`
 * null rather than absent, unlike the optional fields of a day's line.
 */
const NUMBER_ANSWER = {
  type: 'object',
  required: ['numero', 'desde', 'hasta', 'sorteos', 'veces', 'esperado', 'loterias', 'apariciones'],
  properties: {
    numero: { type: 'string', examples: ['07', '07-21'] },
    desde: DAY,
    hasta: DAY,
    sorteos: { type: 'integer' },
    veces: { type: 'integer', description: 'Un número: las veces que salió, cada premio aparte. Un palé: los sorteos con los dos.' },
    esperado: EXPECTED,
    loterias: {
      type: 'array',
      items: {
        type: 'object',
        required: ['loteria', 'sorteos', 'veces', 'dias_desde'],
        properties: {
          loteria: { type: 'string' },
          sorteos: { type: 'integer' },
          veces: { type: 'integer' },
          dias_desde: { type: ['integer', 'null'], description: 'Días desde la última vez hasta "hasta"; null si no salió.' },
        },
      },
    },
    apariciones: {
      type: 'array',
      description: 'De la más reciente a la más antigua.',
      items: {
        type: 'object',
        required: ['fecha', 'loteria', 'posiciones'],
        properties: { fecha: DAY, loteria: { type: 'string' }, posiciones: { type: 'array', items: POSITION } },
      },
    },
  },
} as const;

/**
 * Neither day is required. The defaults appear here as text only, so changing these descriptions
 * does not change which range is read.
 */
const RANGE_QUERY = {
  type: 'object',
  properties: {
    desde: { ...DAY, description: 'Primer día; por omisión, 90 días hasta "hasta".' },
    hasta: { ...DAY, description: 'Último día; por omisión, hoy.' },
  },
} as const;

// What the params' schemas say of an address, which the handlers check themselves.
const DAY_SHAPE = new RegExp(DAY.pattern);
/**
 * Both expressions check the shape alone: "2024-02-31" passes as a day and is left to `readDay`.
 * They have no `g` flag, so `test` carries no position from one call to the next and the requests
 * can share them.
 */
const WANTED_SHAPE = new RegExp(WANTED.pattern);
const WRONG_DAY = '"fecha" debe ser un día como 2024-03-05.';

/**
 * Expected counts reach the builders in millionths: 1,250,000 is sent as 1.25.
 */
const fromMillionths = (millionths: number) => millionths / 1_000_000;

/**
 * Spreading an undefined value adds nothing, which is how a missing `numbers` or `hits` leaves its
 * keys out of the JSON instead of sending null. A draw without a match can still have a hits
 * record: an empty list is sent as `aciertos: []`, with `pale` and `tripleta` beside it. `state`
 * goes out as it is, so a new state needs a place in the schema's enum.
 */
function dayJson({ report }: DayData) {
  return {
    fecha: report.date,
    completo: report.final,
    cruz: {
      naranja: report.cross.orange,
      roja: report.cross.red,
      combinaciones: { roja: report.combinations.roja, naranja: report.combinations.naranja },
    },
    resultados: report.lines.map(({ lottery, state, date, numbers, hits }) => ({
      loteria: lottery,
      estado: state,
      fecha: date,
      ...(numbers && { numeros: numbers }),
      ...(hits && {
        aciertos: hits.hits.map(({ number, position, lists }) => ({ numero: number, posicion: POSITIONS[position], listas: lists })),
        pale: hits.pale,
        tripleta: hits.tripleta,
      }),
    })),
    pego: {
      combinaciones: report.combinations.lists.size,
      sorteos: report.tally.draws,
      aciertos: report.tally.hits,
      esperado: fromMillionths(report.tally.expected),
    },
  };
}

/**
 * `daysSince` is turned into null when undefined because `JSON.stringify` would drop the key,
 * which the schema requires. `??` leaves a 0 alone, so a number that came up on the last day of
 * the range is sent as 0 and not as null.
 */
function numberJson(history: NumberHistory) {
  return {
    numero: wantedText(history.wanted),
    desde: history.from,
    hasta: history.to,
    sorteos: history.draws,
    veces: history.times,
    esperado: fromMillionths(history.expected),
    loterias: history.lotteries.map(({ name, draws, times, daysSince }) => ({
      loteria: name,
      sorteos: draws,
      veces: times,
      dias_desde: daysSince ?? null,
    })),
    apariciones: history.appearances.map(({ date, lottery, positions }) => ({
      fecha: date,
      loteria: lottery,
      posiciones: positions.map((position) => POSITIONS[position]),
    })),
  };
}

/**
 * The open origin lets scripts on other sites read the answers in a browser. Errors are sent with
 * these headers too, so such a script can also read what was wrong.
 */
const jsonHeaders = (cacheControl: string) => ({
  'content-type': 'application/json; charset=utf-8',
  'access-control-allow-origin': '*',
  'cache-control': cacheControl,
});

/**
 * The value is turned into text here, so what goes on to be kept is a finished body. `addresses`
 * are the addresses the page goes by; `lastDay` and `until` pass through from the keeping
 * unchanged.
 */
const json = (value: unknown, addresses: string[], { cacheControl, lastDay, until }: Keeping): DrawnPage => ({
  page: { status: 200, headers: jsonHeaders(cacheControl), body: JSON.stringify(value) },
  addresses,
  lastDay,
  until,
});

/**
 * Only a `PageProblem` has a status and a message meant for the caller. Anything else, such as a
 * failing store, is thrown on and not dressed up as a problem of the request. The answer goes out
 * with `NO_CACHE`, so that an error is not held after its cause is gone.
 */
const problemJson = (error: unknown) => {
  if (!(error instanceof PageProblem)) throw error;
  return { status: error.status, headers: jsonHeaders(NO_CACHE), body: JSON.stringify({ error: error.message }) };
};

export interface ApiV2Options extends PagesOptions {
  /**
   * Builds the description from the route schemas (npm run openapi). A serving server answers the
   * written one instead, so that no start loads @fastify/swagger and walks the routes for it.
   */
  describe?: boolean;
}

/**
 * The routes carry their schemas only to be described: serving, they check their addresses in their
 * handlers and send text already written, so that Fastify compiles nothing for them and loads
 * neither Ajv nor fast-json-stringify at start (see NO_SCHEMAS in app.ts).
 */
const describedBy = (describe: boolean, schema: FastifySchema): RouteShorthandOptions =>
  describe ? { attachValidation: true, schema } : {};

/**
 * The days and the numbers as JSON, for those who build on them, with their OpenAPI description at
 * /api/v2/openapi.json. A new version gets a prefix of its own: what is here does not change.
 */
export async function apiV2(app: FastifyInstance, { store, now, describe = false }: ApiV2Options): Promise<void> {
  // The plugin must be in place before the routes are declared: it gathers each route as it is
  // added, and those declared earlier would be absent from the description. Hence the `await`
  // ahead of the first `app.get`.
  if (describe) {
    const { default: fastifySwagger } = await import('@fastify/swagger');
    await app.register(fastifySwagger, {
      openapi: {
        openapi: '3.1.0',
        info: {
          title: 'Vorelia Plus',
          version: '2.0.0',
          description: 'La cruz y los resultados de cada día, y la historia de cada número.',
        },
      },
    });
  }
  // One set of kept pages serves both routes; their paths differ, so a day and a number cannot
  // take each other's place.
  const kept = keptPages(app, store, now);
  // `draw` is passed as a function so that nothing is read before the address has passed its
  // check: a request for /dia/hoy gets its 400 without touching the store.
  const answer = async (request: FastifyRequest, reply: FastifyReply, wrongAddress: string | undefined, draw: () => Promise<DrawnPage>) => {
    // A wrong address or query gets the same short JSON error as the checks of the pages'.
    if (wrongAddress !== undefined)
      return reply
        .code(400)
        .headers(jsonHeaders(NO_CACHE))
        .send(JSON.stringify({ error: wrongAddress }));
    // The address goes in as the client wrote it, query included, while the pages list addresses
    // built from the data that was read.
    const { status, headers, body } = await answerPage(kept, request.url, draw, problemJson);
    return reply.code(status).headers(headers).send(body);
  };

  app.get<{ Params: { fecha: string } }>(
    `${API_PREFIX}/dia/:fecha`,
    describedBy(describe, {
      summary: 'La cruz de un día, sus resultados y si pegó',
      params: { type: 'object', required: ['fecha'], properties: { fecha: DAY } },
      response: { 200: DAY_ANSWER, 400: ERROR, 404: ERROR },
    }),
    (request, reply) =>
      answer(request, reply, DAY_SHAPE.test(request.params.fecha) ? undefined : WRONG_DAY, async () => {
        // The report and its keeping come from this single read, so the time an answer may be kept
        // is worked out from the same data that it shows.
        const data = await readDay(store, request.params.fecha, now());
        return json(dayJson(data), [`${API_PREFIX}/dia/${data.report.date}`], dayKeeping(data));
      }),
  );

  app.get<{ Params: { numero: string }; Querystring: Record<string, unknown> }>(
    `${API_PREFIX}/numero/:numero`,
    describedBy(describe, {
      summary: 'Cada vez que salió un número (07) o un palé (07-21) en un periodo',
      params: { type: 'object', required: ['numero'], properties: { numero: WANTED } },
      querystring: RANGE_QUERY,
      response: { 200: NUMBER_ANSWER, 400: ERROR, 404: ERROR },
    }),
    // The query's days are checked as the pages check them (readNumber).
    (request, reply) =>
      answer(request, reply, WANTED_SHAPE.test(request.params.numero) ? undefined : WRONG_NUMBER, async () => {
        // The clock is read once for both the history and its keeping. With two readings around
        // midnight, the range could end on one day and be judged by the next.
        const at = now();
        const history = await readNumber(store, request.params.numero, request.query, at);
        // Built from the number as the history holds it, not from the text of the address.
        const path = `${API_PREFIX}/numero/${wantedText(history.wanted)}`;
        return json(numberJson(history), [path, rangeAddress(path, history.from, history.to)], rangeKeeping(history.to, at));
      }),
  );

  // Sent compact, as the builder sends it.
  const written = describe ? undefined : JSON.stringify(JSON.parse(readFileSync(OPENAPI_FILE, 'utf8')));
  // `written` is undefined only when describing, and then the plugin registered above provides
  // `app.swagger`; a serving app has no such method. The file is read while the routes are being
  // registered, so one that is missing or is not JSON stops the start instead of failing a later
  // request. `hide` leaves this address out of the description. Browsers must check again at each
  // use, while a shared cache may hold the text for an hour.
  app.get(OPENAPI_PATH, describedBy(describe, { hide: true }), (_request, reply) =>
    reply.headers(jsonHeaders('public, max-age=0, s-maxage=3600')).send(written ?? app.swagger()),
  );
}
