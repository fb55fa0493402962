/**
 * How the page starts the app's entry script: fetched at once (`modulepreload`), run only once
 * the page is parsed and its first frame is drawn. Run earlier, the script's evaluation would
 * hold that frame up; the sign-in screen is already in the page, and what the driver taps before
 * the app runs is held and handed on (`framework/earlyTaps.ts`, the login screen's early request).
 * The build writes this start as a small module script of its own, the page's only script file.
 */

/** How long a page that draws no frame (one opened hidden) waits before running the entry anyway. */
export const NO_FRAME_WAIT_MS = 1000;

/** The boot module's text: runs the entry `src` (relative to the boot module) after the first frame. */
export function entryAfterFirstFrameModule(src: string): string {
  return (
    `var d=0;function r(){if(!d){d=1;import(${JSON.stringify(src)})}}` +
    // a task after the frame's callbacks is after its drawing
    `requestAnimationFrame(function(){setTimeout(r)});setTimeout(r,${NO_FRAME_WAIT_MS});\n`
  );
}
