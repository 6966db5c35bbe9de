/*
 * Carries out the admin command's verbs on the store. Each verb runs in a single transaction: it
 * looks the lottery up, checks what the operator typed, writes, and resolves to the sentence to
 * print. Input that cannot be taken throws a `Refusal`, which rejects the whole transaction, so a
 * verb may refuse even after it has written. Names, days, numbers and positions arrive as raw text
 * and are checked here, while draw times and draw days must have been checked by the caller.
 */
import { formatDay, parseStrictDay } from '../day/dates.ts';
import { cleanName, lotteryKey, nameClash, nameProblem } from '../day/lottery_name.ts';
import { shownField } from '../day/shown_text.ts';
import type { Lottery, Numbers } from '../day/lottery.ts';
import type { Store, StoreOperations } from '../store/store.ts';
import { describeDays } from './schedule_text.ts';

/** A request the store cannot take as it stands; its message tells the operator why. */
export class Refusal extends Error {}

/**
 * One or two digits and nothing else, so 0 to 99 without a sign; "100" fails by its length.
 */
const NUMBER = /^\d{1,2}$/;

/**
 * Returns the text as given, since it is already in the form that the store is asked with;
 * 2024-02-30 is refused although its shape is right.
 */
function day(text: string): string {
  if (!parseStrictDay(text)) throw new Refusal(`${shownField(text)} is not a real day written as yyyy-MM-dd`);
  return text;
}

/**
 * Days written as yyyy-MM-dd sort as text in calendar order, so a plain comparison is enough.
 * Today itself passes: on 5 March 2024, "2024-03-05" is taken and "2024-03-06" refused.
 */
function pastDay(text: string, now: Date): string {
  const date = day(text);
  if (date > formatDay(now)) throw new Refusal(`${date} is in the future`);
  return date;
}

/**
 * Expects exactly three numbers, which the `set` verb ensures with three required arguments; the
 * empty defaults below only satisfy the type. Padding turns 7 into 07, so 7 and 07 are the same
 * result.
 */
function numbers(given: readonly string[]): Numbers {
  const bad = given.find((n) => !NUMBER.test(n));
  if (bad !== undefined) throw new Refusal(`${shownField(bad)} is not a number from 00 to 99`);
  const [n1 = '', n2 = '', n3 = ''] = given.map((n) => n.padStart(2, '0'));
  return [n1, n2, n3];
}

/** The stored lottery of `name`, in whatever case or Unicode form it is given. */
async function lotteryNamed(store: StoreOperations, name: string): Promise<Lottery> {
  const lotteries = await store.lotteries();
  // Both sides go through `lotteryKey`, so the spelling in the store does not matter to the match.
  const found = lotteries.find((lottery) => lotteryKey(lottery.name) === lotteryKey(name));
  if (found) return found;
  // Nothing matched, but the name may resemble a stored one; that hint is added to the refusal
  // when there is one.
  const like = nameClash(name, lotteries);
  throw new Refusal(`there is no lottery ${shownField(name)}${like ? `: ${like}` : ''} (npm run admin -- list shows them)`);
}

/** A name that may be given to a lottery beside `others`, as it is stored. */
function newName(name: string, others: readonly Lottery[]): string {
  // The checks and the store get the same cleaned text, so no name is stored in a form that was
  // not checked. When renaming, `others` must leave out the lottery itself, or it would clash with
  // its own name.
  const cleaned = cleanName(name);
  const problem = nameProblem(cleaned) ?? nameClash(cleaned, others);
  if (problem !== undefined) throw new Refusal(problem);
  return cleaned;
}

/**
 * `last` is still allowed. An empty text becomes 0 and a word becomes NaN, so both are refused, as
 * is 2.5.
 */
function position(text: string, last: number): number {
  const at = Number(text);
  if (!Number.isInteger(at) || at < 1 || at > last)
    throw new Refusal(`the position must be a whole number from 1 to ${last}, not ${shownField(text)}`);
  return at;
}

// The lotteries' ids with `id` moved to `at` (from 1).
function movedTo(lotteries: readonly Lottery[], id: number, at: number): number[] {
  // The id is taken out before it is put in, so `at` is its place in the finished list: ids 1 2 3
  // with 1 moved to 3 become 2 3, then 2 3 1. An id not yet in the list is simply inserted, which
  // `addLottery` relies on.
  const ids = lotteries.map((lottery) => lottery.id).filter((other) => other !== id);
  ids.splice(at - 1, 0, id);
  return ids;
}

const shownNumbers = (numbers: Numbers) => numbers.join(' ');

/** One line per lottery, in display order, for a terminal. */
export function lotteryTable(lotteries: readonly Lottery[]): string[] {
  if (lotteries.length === 0) return ['no lotteries yet: add one with npm run admin -- add, or import results with --add-lotteries'];
  const rows = lotteries.map((l) => [
    String(l.displayOrder),
    l.name,
    l.drawTime,
    describeDays(l.days),
    [l.retiredFrom === null ? '' : `retired from ${l.retiredFrom}`, l.demo ? 'demo' : ''].filter(Boolean).join(', '),
  ]);
  // The last column has no title; it holds the retirement day and the demo mark, when there are
  // any.
  const header = ['order', 'name', 'time', 'days', ''];
  // Widths count code points rather than UTF-16 units, and the padding below counts the same way,
  // or the columns would drift apart. The title sets the least width.
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => [...(row[i] ?? '')].length)));
  return [header, ...rows].map((row) =>
    row
      .map((cell, i) => cell + ' '.repeat((widths[i] ?? 0) - [...cell].length))
      .join('  ')
      .trimEnd(),
  );
}

/**
 * `drawTime` and `days` are stored unchecked by `addLottery`, so they must come in the forms that
 * the program's option parsers return.
 */
export interface LotteryToAdd {
  name: string;
  drawTime: string;
  days: string;
  /** Its place in the list, from 1; the end when not given. */
  order?: string;
}

export function addLottery(store: Store, { name, drawTime, days, order }: LotteryToAdd): Promise<string> {
  return store.transaction(async (writer) => {
    // Read before the new lottery is added, so the list's length plus one is the number of places
    // including the new one.
    const lotteries = await writer.lotteries();
    const added = await writer.addLottery({ name: newName(name, lotteries), drawTime, days });
    // The position is checked only now, after the lottery is written; a bad one throws and leaves
    // it to the transaction to take the lottery out again.
    if (order !== undefined) await writer.orderLotteries(movedTo(lotteries, added.id, position(order, lotteries.length + 1)));
    // `position` has accepted `order` by now, so the conversion yields the same whole number.
    const at = order === undefined ? lotteries.length + 1 : Number(order);
    return `added ${shownField(added.name)}, drawing ${describeDays(days)} at ${drawTime}, at position ${at}`;
  });
}

export function renameLottery(store: Store, name: string, to: string): Promise<string> {
  return store.transaction(async (writer) => {
    const lottery = await lotteryNamed(writer, name);
    // Leaving the lottery itself out allows a new name that differs from the old one in case only.
    const others = (await writer.lotteries()).filter((other) => other.id !== lottery.id);
    const renamed = newName(to, others);
    await writer.changeLottery(lottery.id, { name: renamed });
    return `renamed ${shownField(lottery.name)} to ${shownField(renamed)}`;
  });
}

export function rescheduleLottery(store: Store, name: string, change: { drawTime?: string; days?: string }): Promise<string> {
  return store.transaction(async (writer) => {
    const lottery = await lotteryNamed(writer, name);
    await writer.changeLottery(lottery.id, change);
    // What was not given is filled in from the lottery as read before the write, so the reply
    // states the whole schedule.
    const { drawTime = lottery.drawTime, days = lottery.days } = change;
    return `${shownField(lottery.name)} now draws ${describeDays(days)} at ${drawTime}`;
  });
}

export function reorderLottery(store: Store, name: string, to: string): Promise<string> {
  return store.transaction(async (writer) => {
    const lottery = await lotteryNamed(writer, name);
    const lotteries = await writer.lotteries();
    // The lottery is already counted, so the last place is the length itself, not one more as when
    // adding. Retired lotteries hold places too.
    const at = position(to, lotteries.length);
    await writer.orderLotteries(movedTo(lotteries, lottery.id, at));
    return `moved ${shownField(lottery.name)} to position ${at}`;
  });
}

/** From `from` on the lottery is no longer listed; its draws stay, and so do the days before. */
export function retireLottery(store: Store, name: string, from: string | null): Promise<string> {
  return store.transaction(async (writer) => {
    const lottery = await lotteryNamed(writer, name);
    // Null clears the retirement, which is how `reinstate` works. A day ahead of today is fine
    // here, so a retirement can be entered in advance.
    const retiredFrom = from === null ? null : day(from);
    await writer.changeLottery(lottery.id, { retiredFrom });
    return retiredFrom === null
      ? `${shownField(lottery.name)} is listed again`
      : `${shownField(lottery.name)} is not listed from ${retiredFrom} on; its results stay`;
  });
}

/** Stores one result, or corrects a stored one. */
export function setResult(store: Store, name: string, date: string, given: readonly string[], now: Date): Promise<string> {
  return store.transaction(async (writer) => {
    const lottery = await lotteryNamed(writer, name);
    const drawn = numbers(given);
    const on = pastDay(date, now);
    // Must come before the write, which would replace the old numbers that the reply reports.
    const before = await writer.findDraw(lottery.id, on);
    await writer.putDraws([{ lotteryId: lottery.id, date: on, numbers: drawn }]);
    const what = `${shownField(lottery.name)} on ${on}`;
    if (!before) return `${what}: ${shownNumbers(drawn)} added`;
    // Only the wording depends on this comparison; the draw has been put either way.
    if (shownNumbers(before) === shownNumbers(drawn)) return `${what}: ${shownNumbers(drawn)} already stored, unchanged`;
    return `${what}: ${shownNumbers(before)} corrected to ${shownNumbers(drawn)}`;
  });
}

export function deleteResult(store: Store, name: string, date: string): Promise<string> {
  return store.transaction(async (writer) => {
    const lottery = await lotteryNamed(writer, name);
    const on = day(date);
    // Serves both to refuse a day without a result and to name the deleted numbers in the reply.
    const before = await writer.findDraw(lottery.id, on);
    if (!before) throw new Refusal(`${shownField(lottery.name)} has no result on ${on}`);
    await writer.deleteDraws(on, lottery.id);
    return `deleted ${shownField(lottery.name)} on ${on} (${shownNumbers(before)})`;
  });
}

export function deleteDay(store: Store, date: string): Promise<string> {
  return store.transaction(async (writer) => {
    const on = day(date);
    // Without a lottery id the deletion covers the whole day, across lotteries.
    const deleted = await writer.deleteDraws(on);
    if (deleted === 0) throw new Refusal(`there are no results on ${on}`);
    return `deleted the ${deleted} result(s) of ${on}`;
  });
}

export function removeDemo(store: Store): Promise<string> {
  return store.transaction(async (writer) => {
    // Finding no demo data is an ordinary answer rather than a refusal, so the command can be
    // repeated.
    const { lotteries, draws } = await writer.removeDemo();
    return lotteries === 0 ? 'the store holds no demo data' : `removed ${lotteries} demo lotteries and their ${draws} results`;
  });
}
