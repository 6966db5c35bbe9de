/*
 * Draws the bottom bar from a fixed table and leaves the navigation itself to the parent's
 * callbacks.
 */
import { memo } from 'react';
import type { ScreenCode } from './screen_types';

/**
 * The order is the bar's, not that of the codes: '3 Cifra' carries 3 and '4 Cifra' carries 2. A
 * null code marks the menu button, which is never the current page. Labels double as React keys,
 * so they must stay distinct.
 */
const BUTTONS: ReadonlyArray<{ label: string; code: ScreenCode | null }> = [
  { label: 'Menu\nAPP', code: null },
  { label: 'Cruz\n2 Cifra', code: 1 },
  { label: 'Cruz\n3 Cifra', code: 3 },
  { label: 'Cruz\n4 Cifra', code: 2 },
  { label: 'Resultados\nLoterias', code: 4 },
];

/** The bottom bar: the menu button opens the drawer, the others hand a screen code up. */
export const Barramenu = memo(function Barramenu({
  selectedIndex,
  onSelected,
  onMenu,
}: {
  selectedIndex: ScreenCode;
  onSelected: (code: ScreenCode) => void;
  onMenu: () => void;
}) {
  return (
    <nav className="bottom-bar" aria-label="Pantallas">
      <div className="bottom-bar-buttons">
        {BUTTONS.map(({ label, code }) => (
          <button
            key={label}
            type="button"
            className="bar-button ripple"
            onClick={() => (code === null ? onMenu() : onSelected(code))}
            aria-current={code !== null && code === selectedIndex ? 'page' : undefined}
          >
            {label}
          </button>
        ))}
      </div>
    </nav>
  );
});
