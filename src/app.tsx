import { Cruz } from './crosses/cruz';
import { Cruz2 } from './crosses/cruzplus';
import { Cruz3 } from './crosses/cruztres';
import { Premios } from './results/premios';
import type { AppServices } from './shell/app_services';
import { Dialogs } from './shell/dialogs';
import { NavigationHost, type ScreenViews } from './shell/navigation';
import { PieceFailure } from './ui/on_demand';

// Figure spaces are as wide as digits: the day fills in without moving the row.
const UNKNOWN_DAY = '\u2007\u2007/\u2007\u2007/\u2007\u2007\u2007\u2007';

const views: ScreenViews = { 1: Cruz, 2: Cruz2, 3: Cruz3, 4: Premios };

/** The root view; the same tree is drawn into index.html at build time and taken over in the browser. */
export function MyApp({ services }: { services: AppServices }) {
  return (
    <PieceFailure.Provider value={services.reportLoadFailure}>
      <NavigationHost navigator={services.navigator} views={views} />
      <Dialogs stack={services.dialogs} />
    </PieceFailure.Provider>
  );
}

/**
 * Runs `draw` on the home screen as the first frame in index.html shows it: with its day blank,
 * since only the device knows today. The page draws it so at build time, and the app takes it
 * over so unless the page's first script has written the day with the numbers.
 */
export function asFirstFrame<T>(services: AppServices, draw: () => T): T {
  const home = services.navigator.top;
  const day = home.displayDate;
  home.displayDate = UNKNOWN_DAY;
  try {
    return draw();
  } finally {
    home.displayDate = day;
  }
}
