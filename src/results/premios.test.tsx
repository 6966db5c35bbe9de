/*
 * Checks the lottery results state against scripted answers, then the component that draws it. The
 * fetch tests build a fresh state on fake deps, queue answers, await the fetches and compare the
 * list, the requests and the messages. The device's today is 5 March 2024 here, so a record dated
 * 2024-03-05 gets esHoy. The drawing tests skip the fetch: one leaves the list empty, the other
 * assigns it before rendering.
 */
import { render, screen, within } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { preloadVirtualList } from '../ui/lazy_list';
import { NO_CONNECTION, UNEXPECTED_DATA } from '../answers/answer';
import type { ResultPremios } from '../answers/arrls_result_premios';
import { Premios, _PremiosState } from './premios';
import { heldAnswer, ok, type FakeAnswer } from '../testing/fake_platform';
import { makeDeps, shownDialogs } from '../testing/screens';

const names = (state: _PremiosState) => state.listaPremios.map((record) => record.loteria);

function premiosScreen() {
  const deps = makeDeps();
  const state = new _PremiosState(deps);
  return { deps, state, dialogs: () => shownDialogs(deps.dialogs) };
}

describe('the results screen fetch', () => {
  it('asks for the day, decodes "&ntilde;", rewrites "100" and marks the device\'s today, in one redraw', async () => {
    const { deps, state, dialogs } = premiosScreen();
    // The two records differ by one day: 2024-03-05 equals today and gets esHoy true, 2024-03-04
    // does not. The prizes stay text, so 07 keeps its zero while 100 comes out as 00.
    deps.platform.answer(ok('OK|La Se&ntilde;ora del Sol;2024-03-05;100;07;21!Cuatro Vientos;2024-03-04;1;2;3'));
    let redraws = 0;
    state.subscribe(() => redraws++);
    await state.getResultadoLoteria(0);
    expect(deps.platform.requests).toEqual(['/api/getbrendamix.php?p=2024-03-05&v=1']);
    expect(state.listaPremios).toEqual<ResultPremios[]>([
      { loteria: 'La Señora del Sol', premio1: '00', premio2: '07', premio3: '21', fecha: '05/03/2024', esHoy: true },
      { loteria: 'Cuatro Vientos', premio1: '1', premio2: '2', premio3: '3', fecha: '04/03/2024', esHoy: false },
    ]);
    expect([dialogs(), redraws]).toEqual([[], 1]);
  });

  // "OK|" has its bar and no records, so it counts as an empty day; "OK" without the bar is a
  // failure in the table further down. A record with too few fields is dropped, and A before it is
  // kept.
  it.each([
    ['a lottery named in capitals', 'OK|LOTERIA NACIONAL;2024-03-05;1;2;3', ['LOTERIA NACIONAL']],
    ['an answer without records', 'OK|', []],
    ['a short record after a good one', 'OK|A;2024-03-05;1;2;3!B;2024-03-05;9', ['A']],
  ])('takes %s as a good answer, without a message', async (_case, body, shown) => {
    const { deps, state, dialogs } = premiosScreen();
    deps.platform.answer(ok(body));
    await state.getResultadoLoteria(0);
    expect([names(state), dialogs()]).toEqual([shown, []]);
  });

  it('empties the list before asking for a chosen day, and marks nothing of that day as today', async () => {
    const { deps, state } = premiosScreen();
    const seen: string[][] = [];
    // The list is noted at the moment the request is answered, so the second entry of `seen` would
    // be ['A'] if the clearing waited for the answer.
    const answerWith =
      (body: string): FakeAnswer =>
      async () => (seen.push(names(state)), ok(body));
    deps.platform.answer(answerWith('OK|A;2024-03-05;1;2;3'), answerWith('OK|B;2024-03-01;4;5;6'));
    await state.getResultadoLoteria(0);
    const fetches = vi.spyOn(state, 'getResultadoLoteria');
    // Not awaited yet: it cannot finish until the picker, top-most and so last in `open`, hands
    // over a day.
    const picking = state._selectedResult();
    const picker = deps.dialogs.open.at(-1)!.content;
    if (picker.kind !== 'date') throw new Error('no date picker open');
    // Months count from 0 in Date, so this is 1 March 2024, sent below as 2024-3-1 without
    // padding.
    picker.onPicked(new Date(2024, 2, 1));
    await picking;
    expect(fetches.mock.calls).toEqual([[1]]);
    // The spy kept the promise the fetch returned; waiting for it makes sure the list is filled
    // before it is compared.
    await fetches.mock.results[0]!.value;
    expect(seen).toEqual([[], []]);
    expect(deps.platform.requests.at(-1)).toBe('/api/getbrendamix.php?p=2024-3-1&v=1');
    expect(state.listaPremios.map((record) => [record.loteria, record.esHoy])).toEqual([['B', false]]);
  });

  it('keeps the list on a fetch with 0 and adds the new records after it', async () => {
    const { deps, state } = premiosScreen();
    deps.platform.answer(ok('OK|A;2024-03-05;1;2;3'), ok('OK|B;2024-03-05;4;5;6'));
    await state.getResultadoLoteria(0);
    await state.getResultadoLoteria(0);
    expect(names(state)).toEqual(['A', 'B']);
  });

  it('appends only the records of a chosen day when the first fetch comes back after it', async () => {
    const { deps, state, dialogs } = premiosScreen();
    const [first, chosen] = [heldAnswer(), heldAnswer()];
    deps.platform.answer(first.answer, chosen.answer);
    const starting = state.getResultadoLoteria(0);
    deps.dialogs.dismissTop();
    // Both requests are now under way, and their answers are sent in reverse order: B lands in the
    // cleared list, then A arrives late and must leave no trace.
    const refetching = state.getResultadoLoteria(1);
    chosen.send(ok('OK|B;2024-03-01;4;5;6'));
    await refetching;
    first.send(ok('OK|A;2024-03-05;1;2;3'));
    await starting;
    expect([names(state), dialogs()]).toEqual([['B'], []]);
  });

  // With 0 the A of the first fetch survives the failure. With 1 it was cleared before the request
  // left, and a failure does not bring it back.
  describe.each([
    [0, ['A']],
    [1, []],
  ])('after a failed fetch with %i the list holds %j', (emptyFirst, kept) => {
    // Each row runs for both values above, eight tests in all. The 500 adds no B and shows no
    // message, though its body is well formed.
    it.each<[string, FakeAnswer, string[]]>([
      ['a 500', { status: 500, body: 'OK|B;2024-03-05;4;5;6' }, []],
      [
        'the error form, decoding "&ntilde;" but no other entity',
        ok('ER|Sin sorteo en Ca&ntilde;ada ni &Aacute;vila'),
        ['Pendrasco: Sin sorteo en Cañada ni &Aacute;vila'],
      ],
      ['a body without "|"', ok('OK'), [`Pendrasco: ${UNEXPECTED_DATA}`]],
      ['no answer at all', new TypeError('Failed to fetch'), [`Pendrasco: ${NO_CONNECTION}`]],
    ])('%s', async (_case, answer, shown) => {
      const { deps, state, dialogs } = premiosScreen();
      deps.platform.answer(ok('OK|A;2024-03-05;1;2;3'), answer);
      await state.getResultadoLoteria(0);
      await state.getResultadoLoteria(emptyFirst);
      expect([names(state), dialogs()]).toEqual([kept, shown]);
    });
  });
});

describe('Premios', () => {
  it('draws nothing in its content while the list is empty', () => {
    render(<Premios state={premiosScreen().state} />);
    expect(screen.getByRole('heading', { name: 'Resultados de las Loterias' })).toBeTruthy();
    expect(screen.getByRole('main').childElementCount).toBe(0);
  });

  it("draws one card per record, today's numbers on the today balls and the rest on plain ones", async () => {
    const { state } = premiosScreen();
    state.listaPremios = [
      { loteria: 'La Golondrina', premio1: '44', premio2: '07', premio3: '21', fecha: '05/03/2024', esHoy: true },
      { loteria: 'Cuatro Vientos -No hay sorteo', premio1: '--', premio2: '--', premio3: '--', fecha: '', esHoy: false },
    ];
    // Loaded beforehand so that the rows are there for the synchronous queries right after render.
    await preloadVirtualList();
    render(<Premios state={state} />);
    const rows = within(screen.getByRole('list', { name: 'Resultados' })).getAllByRole('listitem');
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual(['La Golondrina, 05/03/2024', 'Cuatro Vientos -No hay sorteo']);
    // Computed colours come back in rgb form: #ffffff as rgb(255, 255, 255) and #030303 as rgb(3,
    // 3, 3).
    const balls = rows.map((row) =>
      within(row)
        .getAllByRole('img')
        .map((ball) => [ball.getAttribute('aria-label'), ball.className, getComputedStyle(ball).color]),
    );
    expect(balls).toEqual([
      [1, 2, 3].map((place, index) => [
        `La Golondrina número ${place}: ${['44', '07', '21'][index]}`,
        'ball ball--numemptyv',
        'rgb(255, 255, 255)',
      ]),
      [1, 2, 3].map((place) => [`Cuatro Vientos -No hay sorteo número ${place}: --`, 'ball ball--numempty', 'rgb(3, 3, 3)']),
    ]);
  });
});
