/** The app's logo with the word "Driver" under it. */

// Drawn inline, not as an <img>: a picture from a data: address is decoded synchronously when its
// src is set, which held up the first render of the sign-in screen by several milliseconds.
export function Logo() {
  return (
    <div class="logo">
      <svg viewBox="0 0 260 96" width="200" role="img" aria-label="Tavoro">
        <rect x="4" y="8" width="80" height="80" rx="20" fill="#f5b800" />
        <path d="M22 30h44v12H50v32H38V42H22z" fill="#10243e" />
        <circle cx="66" cy="70" r="6" fill="#10243e" />
        <text
          x="98"
          y="63"
          textLength="154"
          lengthAdjust="spacingAndGlyphs"
          font-family="system-ui, -apple-system, Segoe UI, Roboto, sans-serif"
          font-size="38"
          font-weight="800"
          fill="#10243e"
        >
          TAVORO
        </text>
      </svg>
      <span class="logo-word">Driver</span>
    </div>
  );
}
