/**
 * The readiness list: the check's items with their state and fix. Read afresh when shown and when
 * the driver comes back to the app (he may have changed a setting meanwhile).
 */
import './readiness.css';
import { useContext, useEffect, useMemo } from 'preact/hooks';
import { PageShown } from '../framework/pageShown';
import { READINESS_TITLE, Readiness, type CheckState } from './readiness';

const MARK: Record<CheckState, string> = { ready: '✓', fixable: '!', blocked: '✕', unavailable: '–' };

export function ReadinessList({ readiness }: { readiness?: Readiness }) {
  const model = useMemo(() => readiness ?? new Readiness(), [readiness]);
  const { showing, onShow } = useContext(PageShown);
  // a kept page's list stays mounted: each showing reads afresh, and only the page on show
  // follows the driver's coming back
  useEffect(() => void model.refresh(), [model, showing]);
  useEffect(() => {
    if (!onShow) return;
    const again = () => {
      if (document.visibilityState === 'visible') void model.refresh();
    };
    document.addEventListener('visibilitychange', again);
    return () => document.removeEventListener('visibilitychange', again);
  }, [model, onShow]);

  return (
    <section class="readiness" aria-labelledby="readiness-title">
      <h2 id="readiness-title" class="readiness-title">
        {READINESS_TITLE}
      </h2>
      <ul class="readiness-items">
        {model.items().map((item) => (
          <li key={item.label} class={`readiness-item readiness-${item.state}`}>
            <span class="readiness-mark" aria-hidden="true">
              {MARK[item.state]}
            </span>
            <span class="readiness-words">
              <span class="readiness-label">{item.label}</span>
              <span class="readiness-detail">{item.detail}</span>
            </span>
            {item.fix && (
              <button type="button" class="readiness-fix" onClick={() => void item.fix!.run()}>
                {item.fix.label}
              </button>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}
