import type { CrossScreenState } from '../crosses/cross_state';
import type { FakeAnswer } from './fake_platform';
import { makeDeps, shownDialogs, type TestDeps } from './screens';

/** A cross screen after one fetch per answer, in order, with what the user was shown. */
export async function fetchedScreen<S extends CrossScreenState<unknown>>(make: (deps: TestDeps) => S, ...answers: FakeAnswer[]) {
  const deps = makeDeps();
  deps.platform.answer(...answers);
  const state = make(deps);
  for (let i = 0; i < answers.length; i++) await state.getResultadoLoteria();
  return { state, deps, dialogs: shownDialogs(deps.dialogs) };
}
