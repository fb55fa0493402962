/** One commission record: the account tab bar and six disabled rows. */
import { ValuePage } from '../../framework/FieldRows';
import { AccountTabBar } from '../../scripts/tabBars';
import { RECORD_ROWS, type ViewcommisionModel } from './model';

export function ViewcommisionPage({ model }: { model: ViewcommisionModel }) {
  return (
    <div class="viewcommision">
      <AccountTabBar selected={2} hidden={!model.tabBarShown.value} />
      <ValuePage prefix="vc-" table={RECORD_ROWS} values={{ ...model.texts, NotifyMe: model.NotifyMe }} />
    </div>
  );
}
