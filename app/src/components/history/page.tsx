/** The `history` page: the completed rides, the "No Records Found" note and "See More". */
import './history.css';
import { ListView, NO_RECORDS } from '../../framework/ListView';
import type { HistoryModel } from './model';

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
            </>
          )}
        />
      )}
      <footer class="history-footer column-footer" hidden={!model.seeMoreShown.value}>
        <button type="button" class="primary" onClick={() => void model.onSeeMoreClick()}>
          See More
        </button>
      </footer>
    </div>
  );
}
