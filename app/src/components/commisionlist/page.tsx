/** The commission list: the account tab bar and one item per record. */
import './commisionlist.css';
import { shownDay } from '../../records/dayText';
import { ListView } from '../../framework/ListView';
import { AccountTabBar } from '../../scripts/tabBars';
import { answerText } from '../../service/answerText';
import type { CommisionlistModel } from './model';

/**
 * The list starts empty, so emptyShown follows loaded: the empty note waits until an answer has
 * arrived instead of flashing up during the first request. The tab bar is hidden while tabBarShown
 * is false. Both are signals read during rendering, so a change to either redraws the page.
 */
export function CommisionlistPage({ model }: { model: CommisionlistModel }) {
  return (
    <div class="commisionlist">
      <AccountTabBar selected={2} hidden={!model.tabBarShown.value} />
      <ListView
        label="Commissions"
        items={model.dataSource.value}
        emptyShown={model.loaded.value}
        onSelect={(item) => model.onItemClick(item)}
        render={(item) => (
          <span class="commission-lines">
            <span>Start Date : {shownDay(answerText(item.StartDate))}</span>
            <span>End Date : {shownDay(answerText(item.EndDate))}</span>
            <span>Amount : {answerText(item.Amount)}</span>
          </span>
        )}
      />
    </div>
  );
}
