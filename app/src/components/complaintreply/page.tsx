/** The reply to a complaint: "Comments" and "Submit". */
import { TextFieldForm } from '../../framework/FieldRows';
import type { ComplaintreplyModel } from './model';

export function ComplaintreplyPage({ model }: { model: ComplaintreplyModel }) {
  return <TextFieldForm form={model.form} button="Submit" action={model.onSubmitClick} />;
}
