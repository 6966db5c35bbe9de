import { GrowingText } from './growing_text';

/** The plain-text answers of the results server: the tests every answer goes through. */

export const UNEXPECTED_DATA = 'Los datos recibidos no fueron los esperados';
export const NO_CONNECTION = 'No se pudo conectar con el servidor';

export type ReadAnswer = { kind: 'unexpected' } | { kind: 'error'; message: string } | { kind: 'ok'; text: string };

/**
 * Sorts a body into unexpected, error or success. Only the text before the first "|" is
 * searched for "ER": a field such as a lottery name in capitals must not turn a good
 * answer into an error.
 */
export function readAnswer(body: string): ReadAnswer {
  if (!body.includes('|')) return { kind: 'unexpected' };
  const pieces = body.split('|');
  if ((pieces[0] ?? '').includes('ER')) return { kind: 'error', message: pieces[1] ?? '' };
  return { kind: 'ok', text: body.replaceAll('OK|', '').replaceAll('100', '00') };
}

/**
 * Joins the ";"-items of a field, skipping every item that already occurs anywhere in the
 * text joined so far (a substring test, so an empty item is always skipped). A step for each
 * item, the joined text at the end; each item costs time in proportion to its own length.
 */
export function* joinDistinct(field: string): Generator<void, string, void> {
  const joined = new GrowingText();
  const kept: string[] = [];
  for (const item of field.split(';')) {
    if (!joined.includes(item)) {
      if (kept.length > 0) joined.append(';');
      joined.append(item);
      kept.push(item);
    }
    yield;
  }
  return kept.join(';');
}
