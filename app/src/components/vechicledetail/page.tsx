/** The vehicle details page: "Vehicle details" with "Back", the record's rows, "Update". */
import './vechicledetail.css';
import { FieldForm } from '../../framework/FieldRows';
import { DOCUMENTS, PICTURES, type VechicledetailModel } from './model';

/**
 * The pictures and file names already stored reach the form by different routes, both keyed by
 * field name.
 */
export function VechicledetailPage({ model }: { model: VechicledetailModel }) {
  // A file row passes its address on to the picker, whose thumbnail shows it only until a file is
  // chosen.
  const stored = Object.fromEntries(PICTURES.map((name) => [name, model.storedPictures[name].value]));
  // Handed over as `before`, so each name stands ahead of its picker.
  const storedNames = Object.fromEntries(
    DOCUMENTS.map((name) => [
      name,
      <span class="stored-document" data-testid={`vd-${name}-stored`}>
        {model.storedDocuments[name].value}
      </span>,
    ]),
  );
  return (
    <FieldForm
      prefix="vd-"
      form={model.form}
      stored={stored}
      before={storedNames}
      head={{ caption: 'Vehicle details', onBack: () => model.onBackClick() }}
      submit="Update"
      action={model.onUpdateClick}
    />
  );
}
