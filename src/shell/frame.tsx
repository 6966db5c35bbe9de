/*
 * Draws the parts that surround a screen's content: header picture, title, banner, date row,
 * bottom bar and side drawer. Everything shown comes from the `ScreenState` passed in, and taps go
 * back to it as method calls. The drawer's code is loaded on demand, and its component is mounted
 * from the first opening onwards.
 */
import { memo, useCallback, useRef, useState, type ReactNode } from 'react';
import { BannerSlot } from '../ads/banner_slot';
import { onDemand, PieceBoundary } from '../ui/on_demand';
import { Picture } from '../ui/picture';
import { dateRowName } from './date_row_name';
import type { ScreenState } from './screen_state';
import type { ScreenCode } from './screen_types';
import type { SideDrawerProps } from './side_drawer';
import { Barramenu } from './wdg_menu_buttom';
import './frame.css';

const SideDrawer = onDemand<SideDrawerProps>(() => import('./side_drawer'));
/**
 * Lets other code load the drawer before it is first opened.
 */
export const preloadSideDrawer = SideDrawer.preload;

// Material's "calendar_month" icon.
const CALENDAR_ICON =
  'M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 16H5V10h14zM9 14H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2zm-8 4H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2z';

export function _crearCardFecha(label: string) {
  return <span className="date-label">{label}</span>;
}

// The rows below the content only change with the date: kept out of the screen's other redraws.
const DateRow = memo(function DateRow({ label, displayDate, pick }: { label: string; displayDate: string; pick: () => void }) {
  // The date text and the calendar icon are separate buttons with their own labels, but both open
  // the same picker.
  return (
    <div className="date-row">
      {_crearCardFecha(label)}
      <div className="date-strip">
        <button type="button" className="date-text" onClick={pick} aria-label={dateRowName(displayDate)}>
          {displayDate}
        </button>
        <button type="button" className="date-icon" onClick={pick} aria-label="Elegir fecha">
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d={CALENDAR_ICON} />
          </svg>
        </button>
      </div>
    </div>
  );
});

/** The layout every screen shares around its own content. */
export function Frame({ state, children }: { state: ScreenState; children: ReactNode }) {
  // The callbacks keep their identity while `state` is the same object. Without that, `DateRow`
  // would get a new `pick` on each draw and its `memo` would have no effect.
  const pick = useCallback(() => void state._selectedResult(), [state]);
  const select = useCallback((code: ScreenCode) => state.callback(code), [state]);
  const openMenu = useCallback(() => state.openDrawer(), [state]);
  const frame = useRef<HTMLDivElement>(null);
  // A function rather than the element itself, because `frame.current` is still null during the
  // first draw.
  const drawerContainer = useCallback(() => frame.current, []);
  // Once opened, the drawer stays mounted so that it can slide out again.
  const [drawerUsed, setDrawerUsed] = useState(false);
  // Sets state while drawing, so the drawer is mounted without waiting for an effect. The
  // `!drawerUsed` test is what keeps this from repeating endlessly.
  if (state.isDrawerOpen && !drawerUsed) setDrawerUsed(true);
  return (
    <div className="frame" ref={frame}>
      <Picture
        className="frame-header"
        png="assets/images/banapp.png"
        copies={{ format: 'webp', widths: [400, 800, 1200] }}
        alt="Vorelia Plus"
        width={400}
        height={60}
      />
      <h1 className="frame-title" tabIndex={-1}>
        {state.title}
      </h1>
      <BannerSlot ads={state.ads} covered={state.isDrawerOpen} />
      <main className="frame-content">
        <PieceBoundary>{children}</PieceBoundary>
      </main>
      <DateRow label={state.dateLabel} displayDate={state.displayDate} pick={pick} />
      <Barramenu selectedIndex={state.code} onSelected={select} onMenu={openMenu} />
      {drawerUsed && (
        <SideDrawer
          state={state}
          container={drawerContainer}
          onFail={() => {
            // Unmounted, so that the next tap on the menu button asks for the drawer again.
            setDrawerUsed(false);
            // Needed together with the reset above: if `isDrawerOpen` stayed true, the check at
            // the top of the component would mount the drawer again on the next draw.
            state.closeDrawer();
          }}
        />
      )}
    </div>
  );
}
