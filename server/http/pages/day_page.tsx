/** @jsxImportSource preact */
import { es } from 'date-fns/locale/es';
import { format } from 'date-fns/format';
import type { DayReport, ResultLine } from '../../day/day_report.ts';
import { POSITIONS, type Hit } from '../../day/hits.ts';
import { BallList, CrossFigure, PageBall, renderPage, shownExpected, type PageSite } from './page.tsx';

/**
 * Cuts the text itself instead of parsing a Date, so no time zone can shift the day: '2024-03-05'
 * gives '05/03/2024'. Nothing is checked, so the date must come as a zero-padded year-month-day.
 */
export const shownDate = (date: string) => `${date.slice(8, 10)}/${date.slice(5, 7)}/${date.slice(0, 4)}`;

/**
 * Reads the Date's local fields: local 5 March 2024 gives "martes 5 de marzo de 2024". A Date made
 * from midnight UTC would show the day before in a zone west of Greenwich.
 */
export const longDate = (day: Date) => format(day, "EEEE d 'de' MMMM 'de' yyyy", { locale: es });

export interface DayLinks {
  previous?: string;
  next?: string;
  /** Today's draws, whose balls the results screen draws in the today look. */
  today: string;
}

const LIST_NAME = { roja: 'roja', naranja: 'naranja' } as const;

/**
 * A number found in both lists names both, joined by "y": lists ['roja', 'naranja'] end the text
 * with "(roja y naranja)".
 */
function hitText({ number, position, lists }: Hit): string {
  return `${number} en ${POSITIONS[position]} (${lists.map((list) => LIST_NAME[list]).join(' y ')})`;
}

/** The alt text of the day's share picture, which names every number of the cross. */
export function crossAlt(report: DayReport): string {
  // Both rows run clockwise, orange from the top left and red from the top, the same indexes that
  // `CROSS_PLACES` gives as `item`. Reading them in another order would make this text contradict
  // the figure.
  const [tl, tr, br, bl] = report.cross.orange;
  const [top, right, bottom, left] = report.cross.red;
  return (
    `La cruz del ${shownDate(report.date)}: naranjas ${tl} arriba a la izquierda, ${tr} arriba a la derecha, ` +
    `${br} abajo a la derecha y ${bl} abajo a la izquierda; rojas ${top} arriba, ${right} a la derecha, ` +
    `${bottom} abajo y ${left} a la izquierda.`
  );
}

/**
 * With numbers, each ball links to that number's page up to the line's own date; without them,
 * each position gets a "--" ball and the card shows no date.
 */
function ResultCard({ line, today }: { line: ResultLine; today: string }) {
  const suffix = line.state === 'retrasado' ? ' - Sorteo Retrasado' : line.state === 'sin_sorteo' ? ' -No hay sorteo' : '';
  // A line without `hits` passes undefined to the Set, which is then empty, so none of its balls
  // is marked.
  const hits = new Set(line.hits?.hits.map((hit) => hit.position));
  const look = line.date === today ? 'today' : 'plain';
  return (
    <li class="result-card">
      <div class="result-main">
        <h3 class="result-name">
          {line.lottery}
          {suffix}
        </h3>
        <div class="result-balls">
          {line.numbers
            ? line.numbers.map((number, i) => {
                // Matched by position, not by number, and the hit look wins over the today look.
                // The cast only satisfies the Set's type and checks nothing at run time.
                const hit = hits.has(i as 0 | 1 | 2);
                return (
                  <a key={i} href={`/numero/${number}?hasta=${line.date}`}>
                    <PageBall look={hit ? 'hit' : look} label={number} name={`${POSITIONS[i]}: ${number}${hit ? ', de la cruz' : ''}`} />
                  </a>
                );
              })
            : POSITIONS.map((position) => <PageBall key={position} look="plain" label="--" name={`${position}: sin número`} />)}
        </div>
      </div>
      {line.numbers && <p class="result-date">{shownDate(line.date)}</p>}
    </li>
  );
}

function Hits({ report }: { report: DayReport }) {
  // A line whose `hits` object holds an empty list stays in, and reads "no salió ninguna"; only
  // lines with no `hits` at all are left out.
  const own = report.lines.filter((line) => line.hits);
  const distinct = report.combinations.lists.size;
  // Taken as given, not recounted from the lines listed below. `expected` is in millionths: 570000
  // is shown as "0,57", which is 3 × 19 ÷ 100 for one draw with 19 distinct combinations.
  const { hits, draws, expected } = report.tally;
  return (
    <section class="page-section" aria-labelledby="pego">
      <h2 id="pego">¿Pegó la cruz?</h2>
      {own.length === 0 ? (
        <p>Aún no hay sorteos de este día.</p>
      ) : (
        <ul>
          {own.map((line) => {
            // The filter above guarantees `hits`, but does not narrow the type of the lines it
            // returns, hence the assertion. Tripleta is tested before palé, so a line with both
            // flags announces only the tripleta.
            const found = line.hits!;
            return (
              <li key={line.lottery}>
                <strong>{line.lottery}</strong>: {found.hits.length === 0 ? 'no salió ninguna' : found.hits.map(hitText).join(', ')}
                {found.tripleta ? ' - ¡tripleta!' : found.pale ? ' - ¡palé!' : ''}
              </li>
            );
          })}
        </ul>
      )}
      <p>
        En {draws} {draws === 1 ? 'sorteo' : 'sorteos'} salieron {hits} de sus {distinct} combinaciones distintas; el azar solo daría{' '}
        {shownExpected(expected)} en promedio (3 × {distinct} ÷ 100 por sorteo).
      </p>
      <p class="page-note">La cruz no predice nada más allá de lo que muestran estas cifras.</p>
      <p>
        <a href={`/dia/${report.date}/pego`}>Los aciertos de los 30 días hasta este</a>
      </p>
    </section>
  );
}

/**
 * `report.date` and `day` must be the same day, which nothing here checks: the title, address and
 * picture come from the first, the long date in the description and body from the second.
 */
export function renderDayPage(report: DayReport, day: Date, links: DayLinks, site: PageSite): string {
  const date = shownDate(report.date);
  const [o, r] = [report.cross.orange.join(' '), report.cross.red.join(' ')];
  return renderPage({
    title: `La cruz del ${date} - Vorelia Plus`,
    heading: `La cruz del ${date}`,
    description: `Cruz del ${longDate(day)}: naranjas ${o}, rojas ${r}. Resultados del día y si pegó la cruz.`,
    path: `/dia/${report.date}`,
    image: { path: `/dia/${report.date}.png`, alt: crossAlt(report) },
    site,
    children: (
      <>
        <nav class="page-nav" aria-label="Días">
          {links.previous && (
            <a rel="prev" href={`/dia/${links.previous}`}>
              « Día anterior
            </a>
          )}
          {links.next && (
            <a rel="next" href={`/dia/${links.next}`}>
              Día siguiente »
            </a>
          )}
        </nav>
        <p class="page-section">{longDate(day)}</p>
        <CrossFigure cross={report.cross} />
        <section class="page-section" aria-labelledby="combinaciones">
          <h2 id="combinaciones">Combinaciones</h2>
          <h3>Comb. roja</h3>
          <BallList label="Combinación roja" look="red" numbers={report.combinations.roja} />
          <h3>Comb. naranja</h3>
          <BallList label="Combinación naranja" look="orange" numbers={report.combinations.naranja} />
        </section>
        <Hits report={report} />
        <section class="page-section" aria-labelledby="resultados">
          <h2 id="resultados">Resultados de las Loterias</h2>
          <ul class="page-results">
            {report.lines.map((line) => (
              <ResultCard key={line.lottery} line={line} today={links.today} />
            ))}
          </ul>
        </section>
      </>
    ),
  });
}
