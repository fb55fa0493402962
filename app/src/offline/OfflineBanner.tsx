/**
 * The offline banner: at the top of the frame, in the page's flow (it pushes the screen down
 * rather than covering it), shown while the connection watch finds the connection lost.
 */
import './offline.css';
import { useEffect } from 'preact/hooks';
import { platform } from '../platform/bridge';
import { connectionWatch, type ConnectionWatch } from './connectionWatch';

export const OFFLINE_TEXT = 'No connection to Tavoro. Retrying…';

export function OfflineBanner({ watch = connectionWatch }: { watch?: ConnectionWatch }) {
  useEffect(() => watch.watch(platform().connectivity), [watch]);
  if (!watch.lost.value) return null;
  return (
    <div class="offline-banner" role="status">
      {OFFLINE_TEXT}
    </div>
  );
}
