/**
 * How the page starts the app's entry script: fetched at once (`modulepreload`), run only once
 * the page is parsed and its first frame is drawn. Run earlier, the script's evaluation would
 * hold that frame up; the sign-in screen is already in the page, and what the driver taps before
 * the app runs is held and handed on (`framework/earlyTaps.ts`, the login screen's early request).
 */

/** The inline script that runs the entry `src` after the first frame (the build puts it in the page). */
export function entryAfterFirstFrameScript(src: string): string {
  const load =
    `function(){var s=document.createElement('script');s.type='module';s.crossOrigin='';` +
    `s.src=${JSON.stringify(src)};document.head.appendChild(s)}`;
  // a task after the frame's callbacks is after its drawing
  const afterFrame = `function(){requestAnimationFrame(function(){setTimeout(${load})})}`;
  return (
    `(function(){var f=${afterFrame};` +
    `document.readyState=='loading'?document.addEventListener('DOMContentLoaded',f):f()})()`
  );
}
