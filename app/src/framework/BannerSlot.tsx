/**
 * The place in the frame's flow for the phone bridge's notification banners: the banner column
 * is moved in here while the frame shows, so a banner pushes the screen down as the offline
 * banner does, rather than covering it. Preact never draws inside the slot; the bridge owns it.
 */
import { useEffect, useRef } from 'preact/hooks';
import { platformLayer } from '../platform/layer';
import { bannerColumn } from '../platform/notifications';

export function BannerSlot() {
  const slot = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const here = slot.current!;
    const doc = here.ownerDocument;
    const column = bannerColumn(doc);
    here.appendChild(column);
    return () => {
      if (column.parentElement === here) platformLayer(doc).appendChild(column);
    };
  }, []);
  return <div class="pl-banner-slot" ref={slot} />;
}
