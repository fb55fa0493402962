/**
 * The `history` page: the completed rides (with each ride's date and amount where the answer has
 * them), the "No Records Found" note and "See More".
 */
import './history.css';
import { ListView, NO_RECORDS } from '../../framework/ListView';
import { PageFooterMark } from '../../framework/PageFooterMark';
import { amountText } from '../../service/amounts';
import { answerText } from '../../service/answerText';
import type { HistoryModel } from './model';

/**
 * List and note hang on different signals: `rides` starts empty and `noteShown` false, so neither
 * shows before the first answer. A ride without an `Id` is keyed by its index; `??` keeps an `Id`
 * of 0 as a key. The last line of a ride appears when it has a date or an amount, and an empty
 * string counts as absent, while the text '0' is still drawn as an amount. The footer is hidden
 * rather than removed, and `PageFooterMark` gets the signal itself, not its value.
 */
export function HistoryPage({ model }: { model: HistoryModel }) {
  const rides = model.rides.value;
  return (
    <div class="history">
      <p class="list-empty" hidden={!model.noteShown.value}>
        {NO_RECORDS}
      </p>
      {rides.length > 0 && (
        <ListView
          label="Completed rides"
          items={rides}
          keyOf={(ride, i) => ride.Id ?? i}
          onSelect={(ride) => model.onRideClick(ride)}
          render={(ride) => (
            <>
              <span class="history-line">
                <span class="history-label">Customer Name :</span> {ride.CreatedBy}
              </span>
              <span class="history-line">
                <span class="history-label">Pickup Location :</span> {ride.Source}
              </span>
              {ride.DateOfJourneyStr || ride.GrandTotal ? (
                <span class="history-line history-when">
                  <span>{answerText(ride.DateOfJourneyStr)}</span>
                  {ride.GrandTotal ? (
                    <span class="history-amount">{amountText(answerText(ride.GrandTotal))}</span>
                  ) : null}
                </span>
              ) : null}
            </>
          )}
        />
      )}
      <footer class="history-footer column-footer" hidden={!model.seeMoreShown.value}>
        <PageFooterMark shown={model.seeMoreShown} />
        <button type="button" class="primary" onClick={() => void model.onSeeMoreClick()}>
          See More
        </button>
      </footer>
    </div>
  );
}
