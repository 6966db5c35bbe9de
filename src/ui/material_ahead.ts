/**
 * Runs Material's shared code (its styles engine and the theme) ahead of the pieces drawn with it,
 * so that it is a task of its own and not part of theirs. A loss is left to the pieces' own loads.
 */
export const preloadMaterial = (): Promise<void> =>
  import('./mui_theme').then(
    () => {},
    () => {},
  );
