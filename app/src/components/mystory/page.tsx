/** The story screen: "Share your story" and "Save". */
import { TextFieldForm } from '../../framework/FieldRows';
import type { MystoryModel } from './model';

export function MystoryPage({ model }: { model: MystoryModel }) {
  return <TextFieldForm form={model.form} button="Save" action={model.onSaveClick} />;
}
