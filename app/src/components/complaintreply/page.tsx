/** The reply to a complaint: "Comments" and "Submit". */
import { TextForm } from '../../framework/TextForm';
import type { ComplaintreplyModel } from './model';

export function ComplaintreplyPage({ model }: { model: ComplaintreplyModel }) {
  return (
    <TextForm
      id="DriverComments"
      label="Comments"
      value={model.comments.value}
      onInput={(value) => model.onCommentsInput(value)}
      button="Submit"
      action={model.onSubmitClick}
    />
  );
}
