/** The bank details view: the account tab bar and the seven read-only rows. */
import { ValuePage } from '../../framework/FieldRows';
import { AccountTabBar } from '../../scripts/tabBars';
import { BANK_ROWS, type ViewbankModel } from './model';

export function ViewbankPage({ model }: { model: ViewbankModel }) {
  return (
    <div class="viewbank">
      <AccountTabBar selected={1} hidden={!model.tabBarShown.value} />
      <ValuePage prefix="vb-" table={BANK_ROWS} values={model.fields} />
    </div>
  );
}
