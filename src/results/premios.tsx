/*
 * Fetches the lottery results of a day and draws them as cards of three balls. The state hands
 * runFetch the request and the steps that decode, parse and store its answer; storing replaces
 * listaPremios, and the component, which observes the state, draws the new list. An empty list
 * draws nothing inside the frame. esHoy, set while parsing, picks the look of a record's balls.
 */
import { lightFormat } from 'date-fns/lightFormat';
import { parseResultPremios, type ResultPremios } from '../answers/arrls_result_premios';
import { Ball, type BallLook } from '../ui/ball';
import { Frame } from '../shell/frame';
import { VirtualList } from '../ui/lazy_list';
import { useObservable } from '../ui/observable';
import { ScreenState } from '../shell/screen_state';
import './premios.css';

export class _PremiosState extends ScreenState {
  readonly code = 4;
  readonly title = 'Resultados de las Loterias';
  override readonly dateLabel = 'FECHA DEL SORTEO: ';
  protected override readonly messageTitle = 'Pendrasco';

  listaPremios: readonly ResultPremios[] = [];

  /** `emptyFirst` above 0 (a newly chosen day) clears the list before the request leaves. */
  async getResultadoLoteria(emptyFirst: number): Promise<void> {
    await this.runFetch({
      path: `/api/getbrendamix.php?p=${this.queryDate}&v=1`,
      beforeRequest: () => {
        if (emptyFirst > 0) this.listaPremios = [];
      },
      decode: (body) => body.replaceAll('&ntilde;', 'ñ'),
      // Today is read from the platform's clock when the answer is parsed, padded as the records
      // write their dates, such as 2024-03-05.
      parse: (text) => parseResultPremios(text, lightFormat(this.deps.platform.now(), 'yyyy-MM-dd')),
      apply: (records) => {
        // A new array, built on whatever the list holds when the answer arrives: with A there, B
        // makes A, B after a fetch with 0, and B alone after one with 1.
        this.listaPremios = [...this.listaPremios, ...records];
      },
    });
  }

  /**
   * Without padding: 1 March 2024 goes into the query as 2024-3-1.
   */
  protected override formatQueryDate(day: Date): string {
    return lightFormat(day, 'y-M-d');
  }

  protected fetchAtStart(): Promise<void> {
    return this.getResultadoLoteria(0);
  }

  protected fetchForChosenDay(): Promise<void> {
    return this.getResultadoLoteria(1);
  }
}

const BALL_SIZE = 40;
const TODAY_BALL: BallLook = {
  picture: 'numemptyv',
  width: BALL_SIZE,
  height: BALL_SIZE,
  fontSize: 20,
  color: '#ffffff',
  gap: 2,
  padding: 8,
};
const PLAIN_BALL: BallLook = { ...TODAY_BALL, picture: 'numempty', color: '#030303' };

function ResultCard({ result }: { result: ResultPremios }) {
  const look = result.esHoy ? TODAY_BALL : PLAIN_BALL;
  // The place in this array is each ball's key, so two equal prizes do not clash.
  const numbers = [result.premio1, result.premio2, result.premio3];
  return (
    <div className="result-card">
      <div className="result-main">
        <p className="result-name">{result.loteria}</p>
        <div className="result-balls">
          {numbers.map((number, index) => (
            <Ball key={index} look={look} label={number} name={`${result.loteria} número ${index + 1}: ${number}`} />
          ))}
        </div>
      </div>
      <p className="result-date">{result.fecha}</p>
    </div>
  );
}

/** One card per record, made only while it is in view; the list scrolls inside the frame's content. */
export function _showListResult({ list }: { list: readonly ResultPremios[] }) {
  return (
    <VirtualList
      label="Resultados"
      count={list.length}
      itemSize={90}
      measureItems
      itemLabel={(index) => {
        // The index stays below `count`, which is the list's length, so the record exists. One
        // without a date is named by its lottery alone.
        const result = list[index]!;
        return result.fecha === '' ? result.loteria : `${result.loteria}, ${result.fecha}`;
      }}
      renderItem={(index) => (
        <div className="result-slot">
          <ResultCard result={list[index]!} />
        </div>
      )}
      className="result-list"
    />
  );
}

export function _listadoPremios({ list }: { list: readonly ResultPremios[] }) {
  return <_showListResult list={list} />;
}

export function Premios({ state }: { state: _PremiosState }) {
  useObservable(state);
  return <Frame state={state}>{state.listaPremios.length > 0 && <_listadoPremios list={state.listaPremios} />}</Frame>;
}
