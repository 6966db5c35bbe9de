const NONE = -1;

/**
 * A text that grows at its end and tells whether it holds a piece anywhere, in time that grows
 * with the piece alone, however long the text: its suffix automaton (Blumer et al., 1985), built
 * as the text grows. Each character appended adds at most two states, so building it takes time
 * in proportion to the text. Characters are UTF-16 code units, as in `String.prototype.includes`.
 */
export class GrowingText {
  /** The longest text that ends in each state. */
  private readonly longest: number[] = [0];
  /** The state of the longest suffix of a state's texts that ends elsewhere too; NONE for the start. */
  private readonly suffix: number[] = [NONE];
  // Most states have one way on: it is kept in the two arrays, and only further ones in a map,
  // since a map for every state would be most of the memory and of the time.
  private readonly firstCode: number[] = [NONE];
  private readonly firstNext: number[] = [NONE];
  private readonly moreNext: Array<Map<number, number> | undefined> = [undefined];
  /** The state of the whole text. */
  private whole = 0;

  includes(piece: string): boolean {
    let state = 0;
    for (let i = 0; i < piece.length && state !== NONE; i++) state = this.next(state, piece.charCodeAt(i));
    return state !== NONE;
  }

  append(piece: string): void {
    for (let i = 0; i < piece.length; i++) this.appendCode(piece.charCodeAt(i));
  }

  private next(state: number, code: number): number {
    if (this.firstCode[state] === code) return this.firstNext[state]!;
    return this.moreNext[state]?.get(code) ?? NONE;
  }

  private setNext(state: number, code: number, to: number): void {
    if (this.firstCode[state] === NONE || this.firstCode[state] === code) {
      this.firstCode[state] = code;
      this.firstNext[state] = to;
    } else {
      (this.moreNext[state] ??= new Map()).set(code, to);
    }
  }

  private addState(longest: number, suffix: number, copyOf?: number): number {
    const copied = copyOf ?? NONE;
    this.longest.push(longest);
    this.suffix.push(suffix);
    this.firstCode.push(copied === NONE ? NONE : this.firstCode[copied]!);
    this.firstNext.push(copied === NONE ? NONE : this.firstNext[copied]!);
    const more = copied === NONE ? undefined : this.moreNext[copied];
    this.moreNext.push(more && new Map(more));
    return this.longest.length - 1;
  }

  private appendCode(code: number): void {
    const added = this.addState(this.longest[this.whole]! + 1, 0);
    let state = this.whole;
    while (state !== NONE && this.next(state, code) === NONE) {
      this.setNext(state, code, added);
      state = this.suffix[state]!;
    }
    this.whole = added;
    if (state === NONE) return;
    const reached = this.next(state, code);
    if (this.longest[state]! + 1 === this.longest[reached]) {
      this.suffix[added] = reached;
      return;
    }
    const split = this.addState(this.longest[state]! + 1, this.suffix[reached]!, reached);
    while (state !== NONE && this.next(state, code) === reached) {
      this.setNext(state, code, split);
      state = this.suffix[state]!;
    }
    this.suffix[reached] = split;
    this.suffix[added] = split;
  }
}
