/**
 * The browsing model shared by the earnings and ratings screens: a column chart in one of three
 * modes (Day, Week, Month) chosen in the footer, a week reference date moved a week at a time and
 * a shown year moved a year at a time, and which of the six navigation items are visible.
 *
 * The week reference date starts when the app starts and keeps its place for the page's life;
 * the shown year restarts at its year on every showing. Both move before their request goes, and
 * a failed request leaves the chart as it was. Every answer that arrives redraws the chart.
 */
import { computed, signal } from '@preact/signals';
import { MONTH_FIELDS, WEEKDAY_FIELDS } from '../../../wire/records';
import type { ScreenModel } from '../framework/navigation';
import { editprofile } from '../scripts/session';
import { answerText as text } from '../service/answerText';
import { WEEK_MS, monthFirstText, reachesWeekOf, yearOf } from './weeks';

export type Mode = 'Day' | 'Week' | 'Month';
export const MODES: readonly Mode[] = ['Day', 'Week', 'Month'];
/** `PayTypeId` / `ratetypeId` of each mode. */
export const MODE_IDS: Readonly<Record<Mode, number>> = { Day: 1, Week: 2, Month: 3 };

/** Days of a date inside the year asked for after Previous year and after Next year. */
export const PREVIOUS_YEAR_DAY = '5/3/';
export const NEXT_YEAR_DAY = '3/12/';

const DAY_LABELS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
const WEEK_LABEL = 'Currentweek';

export interface ChartColumn {
  label: string;
  /** As the backend sent it. */
  value: unknown;
}

export interface ChartDrawing {
  title: string;
  columns: ChartColumn[];
  /** Counts drawings: each one replaces the chart, even with the same columns. */
  drawing: number;
}

export interface Navigation {
  previousYear: boolean;
  yearLabel: boolean;
  nextYear: boolean;
  previousWeek: boolean;
  nextWeek: boolean;
  weekRange: boolean;
}

const ALL_HIDDEN: Navigation = {
  previousYear: false,
  yearLabel: false,
  nextYear: false,
  previousWeek: false,
  nextWeek: false,
  weekRange: false,
};

type Figures = Record<string, unknown> | null | undefined;

/** The three requests of a chart screen, each handing its answer on (null when empty). */
export interface ChartRequests {
  /** Weekdays, current week and months of the current year. */
  figures(driverId: string, onAnswer: (answer: Figures) => void): Promise<void>;
  /** The week holding `weekDate` ("MM/dd/yyyy"): its figure and the texts of its first and last day. */
  week(
    driverId: string,
    weekDate: string,
    onAnswer: (week: { value: unknown; first: unknown; last: unknown }) => void,
  ): Promise<void>;
  /** The months of the year holding `dayInYear` ("M/d/yyyy"). */
  year(driverId: string, dayInYear: string, onAnswer: (answer: Figures) => void): Promise<void>;
}

export abstract class PeriodChartModel implements ScreenModel {
  /** The footer's checked value. */
  readonly checked = signal<Mode>('Day');
  readonly shown = signal<Navigation>(ALL_HIDDEN);
  readonly yearLabel = signal('');
  readonly weekRange = signal('');
  readonly chart = signal<ChartDrawing | null>(null);
  /** The line above the chart that sums up the period drawn; empty when there is none. */
  readonly summary = computed(() => {
    const drawing = this.chart.value;
    return drawing ? this.summarize(drawing.columns) : '';
  });

  /** Milliseconds; moved only by the week steps. */
  weekReference: number;
  shownYear: number;
  driverId = '';
  private drawings = 0;

  constructor(
    readonly title: string,
    private readonly requests: ChartRequests,
    /** When the app started. */
    startedAt: number,
    /** The clock, for today's week. */
    private readonly now: () => number = Date.now,
    /** Sums up the period drawn for the line above the chart. */
    private readonly summarize: (columns: readonly ChartColumn[]) => string = () => '',
  ) {
    this.weekReference = startedAt;
    this.shownYear = yearOf(startedAt);
  }

  /** The mode last read from the footer (by the screen's `getpaytype` / `getrate`). */
  protected mode: Mode = 'Day';

  /** Reads the footer's checked value into the mode. */
  protected readFooter(): void {
    this.mode = this.checked.value;
  }

  private readMode(): Mode {
    return this.mode;
  }

  private setMode(mode: Mode): void {
    this.checked.value = mode;
    this.readFooter();
  }

  onShow(): Promise<void> {
    this.driverId = editprofile().driverId;
    this.shownYear = yearOf(this.weekReference);
    this.shown.value = ALL_HIDDEN;
    this.checked.value = 'Day';
    return this.requests.figures(this.driverId, (answer) => {
      this.setMode('Day');
      this.shown.value = ALL_HIDDEN;
      this.drawDay(answer);
    });
  }

  /** A change of the footer selection. */
  onModeChange(mode: Mode): Promise<void> {
    this.checked.value = mode;
    this.setMode(mode);
    return this.requests.figures(this.driverId, (answer) => {
      const now = this.readMode();
      if (now === 'Day') {
        this.shown.value = ALL_HIDDEN;
        this.drawDay(answer);
      } else if (now === 'Week') {
        this.shown.value = { ...ALL_HIDDEN, previousWeek: true };
        this.drawWeek(answer?.Currentweek);
      } else {
        this.yearLabel.value = String(yearOf(this.weekReference));
        this.shown.value = { ...ALL_HIDDEN, previousYear: true, yearLabel: true };
        this.drawMonths(answer);
      }
    });
  }

  protected weekBack(): Promise<void> {
    this.show({ weekRange: true, nextWeek: true });
    this.weekReference -= WEEK_MS;
    return this.askWeek();
  }

  /** Hidden once the reference date's week is this week, so no step leads into the future. */
  protected weekForward(): Promise<void> {
    this.show({ weekRange: true });
    this.weekReference += WEEK_MS;
    this.show({ nextWeek: !reachesWeekOf(this.weekReference, this.now()) });
    return this.askWeek();
  }

  protected yearBack(): Promise<void> {
    this.show({ nextYear: true });
    this.shownYear -= 1;
    this.yearLabel.value = String(this.shownYear);
    return this.askYear(PREVIOUS_YEAR_DAY + this.shownYear);
  }

  protected yearForward(): Promise<void> {
    this.shownYear += 1;
    this.yearLabel.value = String(this.shownYear);
    this.show({ nextYear: this.shownYear !== yearOf(this.weekReference) });
    return this.askYear(NEXT_YEAR_DAY + this.shownYear);
  }

  private askWeek(): Promise<void> {
    return this.requests.week(this.driverId, monthFirstText(this.weekReference), ({ value, first, last }) => {
      this.weekRange.value = `${text(first)} To ${text(last)}`;
      this.drawWeek(value);
    });
  }

  private askYear(dayInYear: string): Promise<void> {
    return this.requests.year(this.driverId, dayInYear, (answer) => this.drawMonths(answer));
  }

  private show(changes: Partial<Navigation>): void {
    this.shown.value = { ...this.shown.value, ...changes };
  }

  // Every weekday, Monday too, is drawn as it came: cutting Monday's fraction drew 12.75 as 12.
  private drawDay(answer: Figures): void {
    this.draw(WEEKDAY_FIELDS.map((field, i) => ({ label: DAY_LABELS[i]!, value: answer?.[field] })));
  }

  private drawWeek(value: unknown): void {
    this.draw([{ label: WEEK_LABEL, value }]);
  }

  private drawMonths(answer: Figures): void {
    this.draw(MONTH_FIELDS.map((field) => ({ label: field, value: answer?.[field] })));
  }

  private draw(columns: ChartColumn[]): void {
    this.chart.value = { title: this.title, columns, drawing: ++this.drawings };
  }
}

/** When this page life began: the app's start, from which the week reference dates count. */
export function appStartedAt(): number {
  return Math.round(performance.timeOrigin);
}
