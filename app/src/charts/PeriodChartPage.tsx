/**
 * The page of a chart screen: the year row ("Previous year", the year, "Next year"), the week row
 * ("Previous week", "Next week"), the week range, the line that sums up the period drawn, the
 * chart area and the footer's mode selector. Everything fits between the header and the footer.
 */
import './charts.css';
import { ColumnChart } from './ColumnChart';
import { MODES, type PeriodChartModel } from './model';

export interface PeriodChartPageProps {
  model: PeriodChartModel;
  /** Name of the footer's radio buttons. */
  selector: string;
  onPreviousYear: () => void;
  onNextYear: () => void;
  onPreviousWeek: () => void;
  onNextWeek: () => void;
}

export function PeriodChartPage({
  model,
  selector,
  onPreviousYear,
  onNextYear,
  onPreviousWeek,
  onNextWeek,
}: PeriodChartPageProps) {
  const shown = model.shown.value;
  return (
    <div class="period-chart">
      <div class="chart-nav">
        <button type="button" class="chart-step" hidden={!shown.previousYear} onClick={onPreviousYear}>
          Previous year
        </button>
        <span class="chart-year" hidden={!shown.yearLabel}>
          {model.yearLabel.value}
        </span>
        <button type="button" class="chart-step" hidden={!shown.nextYear} onClick={onNextYear}>
          Next year
        </button>
      </div>
      <div class="chart-nav">
        <button type="button" class="chart-step" hidden={!shown.previousWeek} onClick={onPreviousWeek}>
          Previous week
        </button>
        <button type="button" class="chart-step" hidden={!shown.nextWeek} onClick={onNextWeek}>
          Next week
        </button>
      </div>
      <p class="chart-range" hidden={!shown.weekRange}>
        {model.weekRange.value}
      </p>
      {model.summary.value ? <p class="chart-summary">{model.summary.value}</p> : null}
      <ColumnChart drawing={model.chart.value} />
      <fieldset class="chart-modes column-footer">
        <legend class="chart-hidden">Show</legend>
        {MODES.map((mode) => (
          <label key={mode} class={model.checked.value === mode ? 'chart-mode checked' : 'chart-mode'}>
            <input
              type="radio"
              name={selector}
              value={mode}
              checked={model.checked.value === mode}
              onChange={(e) => {
                if (e.currentTarget.checked) void model.onModeChange(mode);
              }}
            />
            <span>{mode}</span>
          </label>
        ))}
      </fieldset>
    </div>
  );
}
