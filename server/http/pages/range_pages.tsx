/** @jsxImportSource preact */
import type { DayTally } from '../../day/day_report.ts';
import type { HitsTally } from '../../day/hits.ts';
import { POSITIONS } from '../../day/hits.ts';
import { wantedText, type NumberHistory } from '../../day/number_history.ts';
import { shownDate } from './day_page.tsx';
import { renderPage, shownExpected, type PageSite } from './page.tsx';

/**
 * Submitting goes back to the same page with the two days in the query, under the names that
 * rangeOf reads. A GET form replaces the query of its action, so callers pass the bare path. The
 * dates stay as "yyyy-MM-dd", the only form a date input accepts as its value. Both fields are
 * required because a blank one would still be sent, and only an absent key gets the default range.
 * The order of the days and the length of the range are left to the server to check.
 */
function RangeForm({ action, from, to }: { action: string; from: string; to: string }) {
  return (
    <form class="page-section page-form" method="get" action={action}>
      <label>
        Desde
        <input type="date" name="desde" value={from} required />
      </label>
      <label>
        Hasta
        <input type="date" name="hasta" value={to} required />
      </label>
      <button type="submit">Ver</button>
    </form>
  );
}

/**
 * Puts what readHits found into a whole HTML document, returned as a string; nothing is read or
 * counted here. The totals and the rows must come from the same rangeTally result, or the
 * paragraph and the table would disagree. With no rows the table keeps its head and has an empty
 * body.
 */
export function renderHitsPage(day: string, from: string, to: string, tally: HitsTally, days: DayTally[], site: PageSite): string {
  // Lower case, for the middle of the title and the description; the section's heading starts with
  // a capital and writes the range out itself.
  const range = `del ${shownDate(from)} al ${shownDate(to)}`;
  // The path names both days even when the request left them to the defaults, so the address given
  // to chats goes on meaning the same days: /dia/2024-02-29/pego becomes desde=2024-01-31 and
  // hasta=2024-02-29.
  return renderPage({
    title: `¿Pegó la cruz? ${range} - Vorelia Plus`,
    heading: '¿Pegó la cruz?',
    description: `Aciertos de la cruz ${range}: ${tally.hits} contra ${shownExpected(tally.expected)} que daría el azar.`,
    path: `/dia/${day}/pego?desde=${from}&hasta=${to}`,
    site,
    children: (
      <>
        <nav class="page-nav" aria-label="Días">
          <a href={`/dia/${day}`}>« La cruz del {shownDate(day)}</a>
        </nav>
        <RangeForm action={`/dia/${day}/pego`} from={from} to={to} />
        <section class="page-section" aria-labelledby="cifras">
          <h2 id="cifras">
            Del {shownDate(from)} al {shownDate(to)}
          </h2>
          <p>
            En {tally.days} días con sorteos y {tally.draws} sorteos, las combinaciones de la cruz de cada día salieron {tally.hits} veces;
            el azar solo daría {shownExpected(tally.expected)} en promedio. Palés: {tally.pales}. Tripletas: {tally.tripletas}.
          </p>
          <p class="page-note">La cruz no predice nada más allá de lo que muestran estas cifras.</p>
        </section>
        <section class="page-section" aria-labelledby="dias">
          <h2 id="dias">Día por día</h2>
          <table class="page-table">
            <thead>
              <tr>
                <th scope="col">Día</th>
                <th scope="col" class="number">
                  Sorteos
                </th>
                <th scope="col" class="number">
                  Aciertos
                </th>
                <th scope="col" class="number">
                  Azar
                </th>
              </tr>
            </thead>
            <tbody>
              {days.map((row) => (
                <tr key={row.date}>
                  <th scope="row">
                    <a href={`/dia/${row.date}`}>{shownDate(row.date)}</a>
                  </th>
                  <td class="number">{row.draws}</td>
                  <td class="number">{row.hits}</td>
                  <td class="number">{shownExpected(row.expected)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      </>
    ),
  });
}

/**
 * Spanish needs its own words for 0 and 1: 0 gives "hoy", 1 "hace 1 día" and 5 "hace 5 días". A
 * lottery in which the number did not come out has no count at all; the caller tests for undefined
 * rather than for a falsy value, so that 0 still reaches this function.
 */
const daysText = (days: number) => (days === 0 ? 'hoy' : days === 1 ? 'hace 1 día' : `hace ${days} días`);

/**
 * Draws the same page for a number and for a pair, telling them apart by the length of the wanted
 * list. The table by lottery is there even when nothing came out, while the list of appearances
 * gives way to a sentence. Each appearance is one row for a day and lottery, with its positions
 * joined, so a pair found in the first and third places takes one row. The rows' keys count on a
 * lottery appearing once a day.
 */
export function renderNumberPage(history: NumberHistory, site: PageSite): string {
  // The text is made from the parsed number, not from the address as typed, so the form and the
  // page's own path use one spelling.
  const text = wantedText(history.wanted);
  const what = history.wanted.length === 1 ? `El ${text}` : `El palé ${text}`;
  const range = `del ${shownDate(history.from)} al ${shownDate(history.to)}`;
  // A pair counts once for a draw that has both its numbers, so the figure is worded as draws
  // rather than times.
  const counted = history.wanted.length === 1 ? 'veces' : 'sorteos con los dos';
  // As on the hits page, the path carries the range: the default one moves on with today, and a
  // shared address would otherwise show other days later.
  return renderPage({
    title: `${what} ${range} - Vorelia Plus`,
    heading: what,
    description: `${what} salió ${history.times} veces ${range}, contra ${shownExpected(history.expected)} que daría el azar.`,
    path: `/numero/${text}?desde=${history.from}&hasta=${history.to}`,
    site,
    children: (
      <>
        <RangeForm action={`/numero/${text}`} from={history.from} to={history.to} />
        <section class="page-section" aria-labelledby="cifras">
          <h2 id="cifras">
            Del {shownDate(history.from)} al {shownDate(history.to)}
          </h2>
          <p>
            En {history.draws} sorteos: {history.times} {counted}; el azar solo daría {shownExpected(history.expected)} en promedio.
          </p>
          <p class="page-note">Que un número haya salido más o menos no dice nada de cuándo saldrá.</p>
        </section>
        <section class="page-section" aria-labelledby="loterias">
          <h2 id="loterias">Por lotería</h2>
          <table class="page-table">
            <thead>
              <tr>
                <th scope="col">Lotería</th>
                <th scope="col" class="number">
                  Sorteos
                </th>
                <th scope="col" class="number">
                  Salió
                </th>
                <th scope="col">Última vez</th>
              </tr>
            </thead>
            <tbody>
              {history.lotteries.map((lottery) => (
                <tr key={lottery.name}>
                  <th scope="row">{lottery.name}</th>
                  <td class="number">{lottery.draws}</td>
                  <td class="number">{lottery.times}</td>
                  <td>{lottery.daysSince === undefined ? 'no salió' : daysText(lottery.daysSince)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
        <section class="page-section" aria-labelledby="veces">
          <h2 id="veces">Cada vez que salió</h2>
          {history.appearances.length === 0 ? (
            <p>No salió en estos días.</p>
          ) : (
            <table class="page-table">
              <thead>
                <tr>
                  <th scope="col">Día</th>
                  <th scope="col">Lotería</th>
                  <th scope="col">Posición</th>
                </tr>
              </thead>
              <tbody>
                {history.appearances.map((seen) => (
                  <tr key={`${seen.date} ${seen.lottery}`}>
                    <td>
                      <a href={`/dia/${seen.date}`}>{shownDate(seen.date)}</a>
                    </td>
                    <td>{seen.lottery}</td>
                    <td>{seen.positions.map((position) => POSITIONS[position]).join(', ')}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </section>
      </>
    ),
  });
}
