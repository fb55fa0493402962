/** The complaints list: four lines per complaint; a complaint opens the reply screen. */
import './complaint.css';
import { ListView } from '../../framework/ListView';
import { RecordLines } from '../../records/RecordLines';
import { HEADER_ICONS, ScreenHeader } from '../../framework/ScreenHeader';
import type { ComplaintModel } from './model';

/**
 * ListView gets no emptyShown here, so "No Records Found" also stands before the first answer.
 * Reading complaints.value while rendering redraws the list when a new answer replaces it.
 * Selecting a record hands the whole complaint to the model, which passes on just its RideId.
 */
export function ComplaintPage({ model }: { model: ComplaintModel }) {
  return (
    <>
      <ScreenHeader
        title="Complaints"
        right={{ label: 'Back', icon: HEADER_ICONS.back, onClick: () => model.onBackClick() }}
      />
      <ListView
        items={model.complaints.value}
        label="Complaints"
        onSelect={(complaint) => model.onComplaintSelect(complaint)}
        render={(complaint) => (
          <RecordLines
            lines={[
              ['Customer Name : ', complaint.CreatedBy],
              ['Complaint Detail : ', complaint.Name],
              ['Complaint Type: ', complaint.Type],
              ['Complaint Status : ', complaint.ComplaintStatus],
            ]}
          />
        )}
      />
    </>
  );
}
