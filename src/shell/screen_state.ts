import { lightFormat } from 'date-fns/lightFormat';
import { NO_CONNECTION, readAnswer, UNEXPECTED_DATA } from '../answers/answer';
import type { DialogHandle } from './dialog_stack';
import type { HttpAnswer } from '../platform/platform';
import { ScreenAds } from '../ads/screen_ads';
import { Observable } from '../ui/observable';
import type { ScreenCode, ScreenDeps, ScreenId } from './screen_types';

export interface FetchRequest<T> {
  path: string;
  /** The answer's data, or null when it does not have the expected shape. */
  parse(text: string): T | null | Promise<T | null>;
  apply(data: T): void;
  /** Runs once the wait dialog is up, before the request leaves. */
  beforeRequest?(): void;
  /** Applied to a 200 body before any test. */
  decode?(body: string): string;
  /** A longer body is refused, as an answer of an unexpected shape. */
  maxLength?: number;
}

/** What the page did of a screen's start before the app arrived (the home screen's, on the web). */
export interface EarlyStart {
  /** What the page's step of the screen counter yielded (true: the app-open ad is due); null: the step is the screen's. */
  readonly counterDue: boolean | null;
  /** The answer of the first fetch, when the page asked for it and drew it with its own wait dialog. */
  readonly fetched?: HttpAnswer;
}

function isScreenId(code: ScreenCode): code is ScreenId {
  return code === 1 || code === 2 || code === 3 || code === 4;
}

/** What the four screens share: the date fields, navigation, the fetch flow and the ads. */
export abstract class ScreenState extends Observable {
  abstract readonly code: ScreenId;
  abstract readonly title: string;
  readonly dateLabel: string = 'FECHA DE LA CRUZ: ';
  protected readonly messageTitle: string = 'Vorelia';

  displayDate: string;
  readonly currentYear: number;
  queryDate: string;

  isDrawerOpen = false;
  private started = false;
  /** Counts the fetches started; only the answer of the last one is applied. */
  private fetches = 0;

  readonly ads: ScreenAds;

  constructor(readonly deps: ScreenDeps) {
    super();
    this.ads = new ScreenAds(deps.platform, deps.settings, this);
    const today = deps.platform.now();
    this.displayDate = lightFormat(today, 'dd/MM/yyyy');
    this.currentYear = today.getFullYear();
    this.queryDate = lightFormat(today, 'yyyy-MM-dd');
    this.ads._createBannerUPAd();
  }

  /** Applies `change`, then asks the view for a redraw. */
  setState(change?: () => void): void {
    change?.();
    this.notify();
  }

  /**
   * The one-time action after the screen's first frame. With `early`, the page took the first
   * steps itself before the app arrived: the counter's step, and maybe the first fetch, whose
   * answer is then taken in before this resolves.
   */
  async afterFirstFrame(early?: EarlyStart): Promise<void> {
    if (this.started) return;
    this.started = true;
    const due = early?.counterDue ?? (await this.ads.getStringValuesSF());
    if (due && !this.ads.isAppOpenAdLoaded) this.ads.loadAppOpenAd();
    const fetching = this.fetchAtStart(early?.fetched);
    if (early?.fetched) await fetching;
    this.ads.isLoadInt();
  }

  protected abstract fetchAtStart(fetched?: HttpAnswer): Promise<void>;
  protected abstract fetchForChosenDay(): Promise<void>;

  protected formatQueryDate(day: Date): string {
    return lightFormat(day, 'yyyy-MM-dd');
  }

  async _selectedResult(): Promise<void> {
    const today = this.deps.platform.now();
    const day = await this.deps.dialogs.pickDate({
      min: new Date(this.currentYear, 0, 1),
      max: today,
      initial: today,
    });
    if (day === null) return;
    this.setState(() => {
      this.displayDate = lightFormat(day, 'dd/MM/yyyy');
      this.queryDate = this.formatQueryDate(day);
      void this.fetchForChosenDay();
    });
  }

  goDirection(code: ScreenCode): void {
    if (isScreenId(code)) this.deps.push(code);
    else this.deps.platform.exitApp();
  }

  callback(code: ScreenCode): void {
    this.setState(() => this.ads.showInterticial(code));
  }

  openDrawer(): void {
    this.setState(() => (this.isDrawerOpen = true));
  }

  closeDrawer(): void {
    this.setState(() => (this.isDrawerOpen = false));
  }

  showLoaderDialog(): DialogHandle {
    return this.deps.dialogs.show({ kind: 'wait' });
  }

  showAlertDialog(message: string): DialogHandle {
    return this.deps.dialogs.show({ kind: 'message', title: this.messageTitle, message });
  }

  /** The fetch flow every screen runs: wait dialog, one GET, the answer's tests, a redraw. */
  protected async runFetch<T>(request: FetchRequest<T>): Promise<void> {
    const fetch = ++this.fetches;
    const wait = this.showLoaderDialog();
    request.beforeRequest?.();
    let answer: HttpAnswer | null;
    try {
      answer = await this.deps.platform.httpGet(this.deps.settings.serverBaseUrl + request.path, this.deps.settings.requestTimeoutMs);
    } catch {
      answer = null;
    }
    wait.close();
    await this.settle(fetch, request, answer);
  }

  /** The end of `runFetch`, for an answer that came in while the page waited for the app. */
  protected takeFetched<T>(request: FetchRequest<T>, answer: HttpAnswer): Promise<void> {
    return this.settle(++this.fetches, request, answer);
  }

  private async settle<T>(fetch: number, request: FetchRequest<T>, answer: HttpAnswer | null): Promise<void> {
    // Once its wait dialog has been dismissed a newer day may have been asked for: an older
    // answer that comes back after it, good or bad, would overwrite that day or mix with it.
    const isLatest = () => fetch === this.fetches;
    if (!isLatest()) return;
    if (answer === null) this.showAlertDialog(NO_CONNECTION);
    else if (answer.status === 200) await this.takeAnswer(request, answer.body, isLatest);
    this.setState();
  }

  private async takeAnswer<T>(request: FetchRequest<T>, body: string, isLatest: () => boolean): Promise<void> {
    if (body.length > (request.maxLength ?? Infinity)) return void this.showAlertDialog(UNEXPECTED_DATA);
    const read = readAnswer(request.decode ? request.decode(body) : body);
    if (read.kind === 'error') return void this.showAlertDialog(read.message);
    const data = read.kind === 'ok' ? await request.parse(read.text) : null;
    // A long answer is read in slices, and a newer day may be asked for meanwhile.
    if (!isLatest()) return;
    if (data === null) return void this.showAlertDialog(UNEXPECTED_DATA);
    request.apply(data);
  }
}
