/**
 * Document pickers: a button that opens the phone's file chooser (no file type imposed), the
 * chosen file's name, and for pictures a 50 by 50 px thumbnail that shows the chosen file at once
 * (read locally; nothing is sent until the form is saved).
 *
 *   readonly photo = new DocumentChoice();                        // in the model, one per picker
 *   <DocumentPicker id="ProfilePicUrl" label="Photo" choice={model.photo} thumbnail />
 *   api.upload({ ProfilePicUrl: model.photo.file, ... })           // File, or null when none
 *
 * `thumbnail` shows `stored` (an address) until a file is chosen. `choice.name` is the picker
 * value sent in text parts: the chosen file's name, or '' when none. `choice.clear()` empties it.
 */
import { signal } from '@preact/signals';
import { platform, type ChosenFile } from '../platform/bridge';

/** Edge of a picker's thumbnail in CSS pixels. */
export const THUMBNAIL_PX = 50;

export class DocumentChoice {
  readonly chosen = signal<ChosenFile | null>(null);

  get file(): File | null {
    return this.chosen.value?.file ?? null;
  }

  get name(): string {
    return this.chosen.value?.file.name ?? '';
  }

  /** Opens the chooser; a closed chooser keeps the previous choice. */
  async choose(): Promise<void> {
    const picked = await platform().chooseFile();
    if (picked) this.chosen.value = picked;
  }

  clear(): void {
    this.chosen.value = null;
  }
}

export interface DocumentPickerProps {
  /** Names the picker's controls; the row's label points at the button with `for={id}`. */
  id: string;
  /** Accessible name of the picker, the row's label text. */
  label: string;
  choice: DocumentChoice;
  thumbnail?: boolean;
  /** Address of the stored picture, shown in the thumbnail until a file is chosen. */
  stored?: string;
  disabled?: boolean;
}

export function DocumentPicker({ id, label, choice, thumbnail, stored, disabled }: DocumentPickerProps) {
  const chosen = choice.chosen.value;
  const src = chosen?.previewUrl ?? stored ?? '';
  return (
    <span class="document-picker">
      <button
        id={id}
        type="button"
        class="picker-button"
        aria-label={`${label}: choose file`}
        disabled={disabled}
        onClick={() => void choice.choose()}
      >
        Choose File
      </button>
      <span class="picker-name" data-testid={`${id}-name`}>
        {chosen ? chosen.file.name : 'No file chosen'}
      </span>
      {thumbnail ? (
        <span class="thumbnail" style={{ width: `${THUMBNAIL_PX}px`, height: `${THUMBNAIL_PX}px` }}>
          {src ? <img src={src} alt={`${label} picture`} width={THUMBNAIL_PX} height={THUMBNAIL_PX} /> : null}
        </span>
      ) : null}
    </span>
  );
}
