/*
 * Draws the history as two charts, owed prayers as a line and made-up prayers as bars, above a
 * list of streaks, average and finishing dates. The stored days, the daily rate and the number
 * owed now are combined into one ProgressDays; the chosen range then cuts the chart data from it,
 * while streaks and average come from the whole of it. A change of range therefore redraws the
 * charts but leaves those figures alone. Until the history is ready only the header and a spinner
 * show, or an alert if it could not be read.
 */
import { IonCard, IonSpinner } from '@ionic/react';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonLabel, IonSegment, IonSegmentButton, IonTitle, IonToolbar } from '../../core/ionic/later-ionic-components';
import { useId, useMemo, useState, type CSSProperties } from 'react';
import { AppConstant } from '../../core/constants/app-constant';
import { controllerRegistry } from '../../core/controller/controller-registry';
import { useBinding } from '../../core/controller/use-controller';
import { dailyRateOf } from '../../core/managers/history/history-recording';
import { dayKeyOf, dayMonthYearOf } from '../../core/managers/history/day-key';
import type { HistoryStore } from '../../core/managers/history/history-store';
import { PrayersController } from '../../core/managers/prayers-controller';
import { S } from '../../generated/l10n';
import { useLocalization } from '../../generated/localization-provider';
import { CustomTitle } from '../settings/custom-title';
import { DayChart, type DayChartProps } from './day-chart';
import { fill } from '../../core/backup/fill';
import { averagePerDay, chartData, completionDay, PROGRESS_RANGES, ProgressDays, streaksOf, type ProgressRange } from './progress-model';
import { useHistoryDays } from './use-history-days';
import './progress.css';

function rangeLabel(s: S, range: ProgressRange): string {
  // 'all' is the one range that is not a number of days; past the two checks below, 365 is what
  // remains.
  if (range === 'all') return s.progress_range_all;
  return range === 30 ? s.progress_range_30 : range === 90 ? s.progress_range_90 : s.progress_range_365;
}

/** "Today" for today, else day / month / year, as the summary screen writes dates. */
function dateText(s: S, day: number, today: number): string {
  return day === today ? s.today : dayMonthYearOf(day);
}

interface ChartCardProps {
  readonly title: string;
  /**
   * Links the figure to its caption through aria-labelledby, so it must differ between the charts
   * on the page.
   */
  readonly captionId: string;
  readonly summaryPart: string;
  /**
   * The chart's content in words. The scale and the axis are hidden from screen readers, so this
   * must carry the figures by itself.
   */
  readonly summary: string;
  readonly from: string;
  readonly to: string;
  readonly chart: DayChartProps;
}

/** One chart with its title, scale, date axis and text summary. */
function ChartCard({ title, captionId, summaryPart, summary, from, to, chart }: ChartCardProps) {
  return (
    <>
      <CustomTitle title={title} />
      <IonCard className="kelmo-progress__card">
        {/* Focusable, so the keyboard reaches each chart (and scrolls to it) and a screen reader reads its summary. */}
        <figure className="kelmo-progress__figure" tabIndex={0} aria-labelledby={captionId}>
          <div className="kelmo-progress__scale" aria-hidden="true">{chart.max}</div>
          <DayChart {...chart} />
          <div className="kelmo-progress__axis" aria-hidden="true">
            <span>{from}</span>
            <span>{to}</span>
          </div>
          <figcaption id={captionId} data-part={summaryPart}>{summary}</figcaption>
        </figure>
      </IonCard>
    </>
  );
}

/** The Progress view, pushed over the dashboard: charts of the history and what they say about the pace. */
export default function ProgressScreen({ store }: { readonly store?: HistoryStore }) {
  const s = S.of();
  const { locale, direction } = useLocalization();
  const prayers = controllerRegistry.put(PrayersController, () => new PrayersController());
  useBinding(prayers);
  const history = useHistoryDays(store);
  const [range, setRange] = useState<ProgressRange>(30);
  const captionId = useId();

  const owedNow = prayers.getAllRemainingPrayer();
  const rate = dailyRateOf(prayers);
  // Worked out at every render, so the first redraw after midnight gets a new day key and the memo
  // below counts again.
  const today = dayKeyOf(new Date());
  // -1 marks a history that is not ready, so becoming ready changes the memo's dependency even
  // when the store's revision itself has not moved.
  const revision = history.status === 'ready' ? history.revision : -1;
  const days = useMemo(
    () => (history.status === 'ready' ? new ProgressDays({ days: history.days, today, rate, owedNow }) : undefined),
    // The history map changes in place; its revision says when.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [revision, today, rate, owedNow],
  );
  // Kept apart from the days, so that switching the range does not rebuild them.
  const data = useMemo(() => (days ? chartData(days, range) : undefined), [days, range]);
  // At most one decimal, so 2.345 shows as 2.3. 'latn' keeps the digits 0-9 in Arabic, Persian and
  // Urdu too, where the locale could otherwise choose its own.
  const number = useMemo(() => new Intl.NumberFormat(locale.languageCode, { maximumFractionDigits: 1, numberingSystem: 'latn' }), [locale]);

  const header = (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton />
        </IonButtons>
        <IonTitle>{s.progress}</IonTitle>
      </IonToolbar>
      <IonToolbar>
        <IonSegment value={String(range)} onIonChange={(event) => setRange(rangeOf(event.detail.value))} data-part="ranges">
          {PROGRESS_RANGES.map((r) => (
            <IonSegmentButton key={r} value={String(r)} data-range={r}>
              <IonLabel>{rangeLabel(s, r)}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonToolbar>
    </IonHeader>
  );

  // Stands after every hook, because React needs the same hooks to run in the same order at each
  // render. Once the status is ready both memos have a value; testing them as well lets TypeScript
  // treat them as defined below.
  if (history.status !== 'ready' || !days || !data) {
    return (
      <>
        {header}
        <IonContent className="kelmo-progress ion-padding">
          {history.status === 'failed' ? (
            <p role="alert" data-part="unreadable">{s.progress_unreadable}</p>
          ) : (
            <div className="kelmo-progress__loading">
              <IonSpinner name="circular" aria-label="loading" />
            </div>
          )}
        </IonContent>
      </>
    );
  }

  const rtl = direction === 'rtl';
  const from = dayMonthYearOf(data.first);
  const to = dayMonthYearOf(data.last);
  // Days whose figure is not known are null in the line's values. They are dropped here for the
  // scale and the summary, but the chart still gets them, so each value keeps its place in time.
  const known = data.owed.filter((v): v is number => v !== null);
  // The 1 keeps the scale above zero when nothing is owed, and gives Math.max an argument when no
  // day is known; with none it would return -Infinity.
  const owedMax = Math.max(1, ...known);
  const barMax = Math.max(1, ...data.bars);
  // Start, now and peak. With 40 as the first and highest known value and 28 owed now, the text
  // gets 40, 28 and 40. With no known value all three are the number owed now. The peak includes
  // owedNow, so it can't be lower than the figure given for now.
  const owedSummary = fill(s.progress_owed_summary, from, to, known[0] ?? owedNow, owedNow, Math.max(owedNow, ...known));
  const madeUpSummary =
    fill(s.progress_made_up_summary, data.madeUpTotal, from, to, data.madeUpDays, data.bestDay) +
    (data.barDays > 1 ? ` ${fill(s.progress_bar_days, data.barDays)}` : '');

  const streaks = streaksOf(days);
  const average = averagePerDay(days);
  // Undefined when no finishing day can be given at this average; the text below then says there
  // is no pace.
  const paceDay = completionDay(today, owedNow, average);
  const rateEnd = prayers.updateEndDateOfKelmo();
  // Turned into a day key so that dateText can compare it with today and write "Today" on a match.
  const rateDay = dayKeyOf(rateEnd);
  // Nothing owed is tested first: a finished ledger then says so, even if the average gives no
  // finishing day.
  const paceText = owedNow === 0 ? s.no_missed_prayer : paceDay === undefined ? s.progress_no_pace : dateText(s, paceDay, today);
  const rateText = owedNow === 0 ? s.no_missed_prayer : dateText(s, rateDay, today);

  // The order here is the order on screen. The first item of each row is its React key and
  // data-part, and does not change with the language.
  const figures: [part: string, label: string, value: string][] = [
    ['current-streak', s.progress_current_streak, `${streaks.current} ${s.days}`],
    ['longest-streak', s.progress_longest_streak, `${streaks.longest} ${s.days}`],
    ['average', s.progress_average, number.format(average)],
    ['pace-date', s.progress_at_pace, paceText],
    ['rate-date', fill(s.progress_at_rate, rate), rateText],
  ];

  // An empty history does not end the view early: the note comes first, and the charts and figures
  // still follow. The cast on the style is needed because CSSProperties has no custom properties
  // such as --kelmo-main.
  return (
    <>
      {header}
      <IonContent className="kelmo-progress ion-padding-horizontal" style={{ '--kelmo-main': AppConstant.mainColor } as CSSProperties}>
        {days.keys.length === 0 ? <p data-part="no-history">{s.progress_no_history}</p> : null}

        <ChartCard
          title={s.progress_owed_chart}
          captionId={`${captionId}-owed`}
          summaryPart="owed-summary"
          summary={owedSummary}
          from={from}
          to={to}
          chart={{ kind: 'line', part: 'owed-chart', values: data.owed, rtl, firstDay: data.first, slotDays: 1, max: owedMax }}
        />
        <ChartCard
          title={s.progress_made_up_chart}
          captionId={`${captionId}-made`}
          summaryPart="made-up-summary"
          summary={madeUpSummary}
          from={from}
          to={to}
          chart={{ kind: 'bars', part: 'made-up-chart', values: data.bars, rtl, firstDay: data.first, slotDays: data.barDays, max: barMax }}
        />

        <IonCard className="kelmo-progress__card">
          <dl className="kelmo-progress__figures">
            {figures.map(([part, label, value]) => (
              <div key={part} className="kelmo-progress__figure-row" data-part={part}>
                <dt>{label}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
          <p className="kelmo-progress__note">{s.progress_streak_rule}</p>
        </IonCard>
      </IonContent>
    </>
  );
}

function rangeOf(value: unknown): ProgressRange {
  // The segment hands back its value as a string, so both sides are compared as text: '90' finds
  // the number 90 and 'all' finds 'all'. A missing or unknown value falls back to 30, the range
  // the view starts with.
  const found = PROGRESS_RANGES.find((r) => String(r) === String(value));
  return found ?? 30;
}
