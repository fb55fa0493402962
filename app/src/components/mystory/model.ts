/**
 * The story screen's model: the driver's story, sent as it is when he saves it (blanks count as
 * text); an empty field is refused with an alert. The text stays in the field after saving.
 */
import { FormState, field, type FormTable } from '../../framework/formTable';
import type { ScreenModel } from '../../framework/navigation';
import { platform } from '../../platform/bridge';
import { api, ignoreFailure } from '../../service/calls';
import { editprofile } from '../../scripts/session';
import { busyAction } from '../../framework/busyAction';

export const EMPTY_STORY_TEXT = 'please enter the comments.';
export const STORY_SAVED_TEXT = 'Stories saved successfully';
/** Who the service records as the story's last editor. */
export const STORY_MODIFIED_BY = 'sss';

export const STORY_FORM = [field.area('Story', 'Share your story')] as const satisfies FormTable;

export class MystoryModel implements ScreenModel {
  readonly form = new FormState(STORY_FORM);
  readonly story = this.form.texts.Story;
  private driverId = '';

  onShow(): void {
    this.driverId = editprofile().driverId;
  }

  onStoryInput(value: string): void {
    this.form.onInput('Story', value);
  }

  readonly onSaveClick = busyAction((): Promise<void> => {
    if (this.story.value === '') return platform().dialogs.alert(EMPTY_STORY_TEXT);
    return api.saveDriverStory(
      { DriverId: this.driverId, ...this.form.values(), ModifiedBy: STORY_MODIFIED_BY },
      { success: () => void platform().dialogs.alert(STORY_SAVED_TEXT), failure: ignoreFailure },
    );
  });
}

export const mystory = new MystoryModel();
