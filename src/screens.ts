/*
 * Links each screen number to a function that builds its state, so no screen is created until its
 * function is called with the shared dependencies.
 */
import type { ScreenFactories } from './shell/app_services';
import { _CruzState } from './crosses/cruz';
import { _Cruz2State } from './crosses/cruzplus';
import { _Cruz3State } from './crosses/cruztres';
import { _PremiosState } from './results/premios';

export const screenFactories: ScreenFactories = {
  1: (deps) => new _CruzState(deps),
  2: (deps) => new _Cruz2State(deps),
  3: (deps) => new _Cruz3State(deps),
  4: (deps) => new _PremiosState(deps),
};
