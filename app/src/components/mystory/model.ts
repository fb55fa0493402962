/**
 * The story screen's model: the driver's story, sent as it is when he saves it (blanks count as
 * text); an empty field is refused with an alert. The text stays in the field after saving.
 */
import { signal } from '@preact/signals';
import type { ScreenModel } from '../../framework/navigation';
import { platform } from '../../platform/bridge';
import { api } from '../../service/calls';
import { editprofile } from '../../scripts/session';
import { busyAction } from '../../framework/busyAction';

export const EMPTY_STORY_TEXT = 'please enter the comments.';
export const STORY_SAVED_TEXT = 'Stories saved successfully';
/** Who the service records as the story's last editor. */
export const STORY_MODIFIED_BY = 'sss';

export class MystoryModel implements ScreenModel {
  readonly story = signal('');
  private driverId = '';

  onShow(): void {
    this.driverId = editprofile().driverId;
  }

  onStoryInput(value: string): void {
    this.story.value = value;
  }

  readonly onSaveClick = busyAction((): Promise<void> => {
    const story = this.story.value;
    if (story === '') return platform().dialogs.alert(EMPTY_STORY_TEXT);
    return api.saveDriverStory(
      { DriverId: this.driverId, Story: story, ModifiedBy: STORY_MODIFIED_BY },
      { success: () => void platform().dialogs.alert(STORY_SAVED_TEXT) },
    );
  });
}

export const mystory = new MystoryModel();
