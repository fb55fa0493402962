/** The `rating` page: the chart screen with its footer selector `rate`. */
import './rating.css';
import { PeriodChartPage } from '../../charts';
import type { RatingModel } from './model';

export function RatingPage({ model }: { model: RatingModel }) {
  return (
    <PeriodChartPage
      model={model}
      selector="rate"
      onPreviousYear={() => void model.onPreviousClick()}
      onNextYear={() => void model.onNextClick()}
      onPreviousWeek={() => void model.onpreviousweekClick()}
      onNextWeek={() => void model.onNextweekClick()}
    />
  );
}
