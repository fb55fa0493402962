/** The `earning` page: the chart screen with its footer selector `paytype`. */
import './earning.css';
import { PeriodChartPage } from '../../charts';
import type { EarningModel } from './model';

export function EarningPage({ model }: { model: EarningModel }) {
  return (
    <PeriodChartPage
      model={model}
      selector="paytype"
      onPreviousYear={() => void model.onBackClick()}
      onNextYear={() => void model.onNextClick()}
      onPreviousWeek={() => void model.onpreviousClick()}
      onNextWeek={() => void model.onNextweekClick()}
    />
  );
}
