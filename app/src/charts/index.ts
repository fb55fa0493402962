/**
 * The column charts of the earnings and ratings screens: the browsing model, its page and the
 * chart area. Imported only by those screens; the chart library loads when a chart is drawn.
 */
export { PeriodChartModel, appStartedAt, type ChartRequests, type Mode, MODE_IDS } from './model';
export { PeriodChartPage } from './PeriodChartPage';
export { earningsTotal, ratingsAverage } from './totals';
