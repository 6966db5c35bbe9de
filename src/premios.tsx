/*
 * Supplies the results screen's titles and date format and draws its frame with no content; both
 * fetch hooks resolve at once without a request.
 */
import { format } from 'date-fns';
import { Frame } from './frame';
import { useObservable } from './observable';
import { ScreenState } from './screen_state';

export class _PremiosState extends ScreenState {
  readonly code = 4;
  readonly title = 'Resultados de las Loterias';
  override readonly dateLabel = 'FECHA DEL SORTEO: ';
  protected override readonly messageTitle = 'Pendrasco';

  protected override formatQueryDate(day: Date): string {
    // Month and day are not padded: 5 March 2024 becomes "2024-3-5".
    return format(day, 'y-M-d');
  }

  protected async fetchAtStart(): Promise<void> {}

  protected async fetchForChosenDay(): Promise<void> {}
}

export function Premios({ state }: { state: _PremiosState }) {
  useObservable(state);
  return <Frame state={state}>{null}</Frame>;
}
