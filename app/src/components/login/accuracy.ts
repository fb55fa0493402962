/**
 * The accuracy step before a driver moves on from sign-in: ask the phone for high-accuracy
 * location; when it refuses for a reason other than the driver's own "no", offer its settings.
 */
import { FIRST_BUTTON, platform } from '../../platform/bridge';

export const ACCURACY_FAILED_TEXT =
  "Failed to automatically set Location Mode to 'High Accuracy'. Would you like to switch to the Location Settings page and do this manually?";

/** Resolves true when high accuracy was granted; false when the driver stays where he is. */
export async function accuracyStep(): Promise<boolean> {
  const { locationAccuracy: accuracy, dialogs } = platform();
  if (!(await accuracy.canRequest().catch(() => false))) return false;
  try {
    await accuracy.requestHighAccuracy();
    return true;
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'number' && code !== accuracy.ACCURACY_DECLINED) {
      if ((await dialogs.confirm(ACCURACY_FAILED_TEXT)) === FIRST_BUTTON) accuracy.openLocationSettings();
    }
    return false;
  }
}
