/** The story screen: "Share your story" and "Save". */
import { TextForm } from '../../framework/TextForm';
import type { MystoryModel } from './model';

export function MystoryPage({ model }: { model: MystoryModel }) {
  return (
    <TextForm
      id="Story"
      label="Share your story"
      value={model.story.value}
      onInput={(value) => model.onStoryInput(value)}
      button="Save"
      action={model.onSaveClick}
    />
  );
}
