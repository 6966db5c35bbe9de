import type { DayMask } from './schedule.ts';

export interface NewLottery {
  name: string;
  /** "HH:mm" */
  drawTime: string;
  days: DayMask;
}

export interface Lottery extends NewLottery {
  id: number;
  displayOrder: number;
  /** "yyyy-MM-dd": from this day on the lottery is no longer listed; its earlier draws stay. */
  retiredFrom: string | null;
  /** Added by the demo seed, with invented draws. */
  demo: boolean;
}

/** What an operator may change of a stored lottery. */
export type LotteryChange = Partial<NewLottery & Pick<Lottery, 'retiredFrom'>>;

/** The three numbers of a draw, two digits each ("07"). */
export type Numbers = [string, string, string];

export interface Draw {
  lotteryId: number;
  /** "yyyy-MM-dd" */
  date: string;
  numbers: Numbers;
}

/** A lottery with its latest draw on or before a day, if it has one. */
export interface LatestDraw extends NewLottery {
  draw?: { date: string; numbers: Numbers };
}

/** A lottery as a day's results list it, whatever the day. */
export interface ListedLottery extends NewLottery {
  id: number;
  retiredFrom: string | null;
  /** "yyyy-MM-dd": before this day the lottery did not exist yet; null while it has no draw. */
  firstDraw: string | null;
}

/** The draws of a day as one text: "lotteryId;n1;n2;n3" each, joined by "!"; "" for none. */
export type DayDraws = string;
