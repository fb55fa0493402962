/** The `historydetail` page: its header with the back arrow, the logo and the ride's label and value pairs. */
import './historydetail.css';
import type { ComponentChildren } from 'preact';
import { Logo } from '../../framework/Logo';
import { HEADER_ICONS, ScreenHeader } from '../../framework/ScreenHeader';
import type { HistoryDetailModel } from './model';

/** Signs drawn rather than typed: not every phone's fonts carry U+20B9 or U+09F3. */
const DRAWN_SIGNS = {
  rupee: { label: '\u20B9', path: 'M2 2h12M2 6.5h12M5 2h2.5a4.5 4.5 0 0 1 0 9H3.5L11 19' },
  taka: { label: '\u09F3', path: 'M2.5 5.5a2.5 2.5 0 0 1 4.5-1.5V14a3.5 3.5 0 0 0 7 0v-1.5M3 8.5h8' },
} as const;

/**
 * The label gives screen readers the character that the path only draws. `currentColor` makes the
 * sign follow the colour of the text around it.
 */
function DrawnSign({ sign }: { sign: keyof typeof DRAWN_SIGNS }) {
  const { label, path } = DRAWN_SIGNS[sign];
  return (
    <svg class="drawn-sign" viewBox="0 0 16 20" width="12" height="16" role="img" aria-label={label}>
      <path
        d={path}
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/**
 * Reads the model's signals while rendering, so the table fills in as answers arrive; until then
 * the labels stand beside blank values.
 */
export function HistoryDetailPage({ model }: { model: HistoryDetailModel }) {
  const values = model.values.value;
  // The labels double as row keys and must stay unique. The amount's mark has two routes: rupee
  // and taka are drawn as an svg, followed by `amountText` with its leading space, as in ' 250',
  // while a mark of kind 'sign' is already inside that text, as in '£ 250'. Drawing a sign for
  // that kind too would show it twice.
  const rows: [string, ComponentChildren][] = [
    ['Source Place', values.Source],
    ['Destination Place', values.Destination],
    ['Customer Name', values.RiderName],
    ['Driver Name', values.DriverName],
    [
      'Amount',
      <span class="amount">
        {(model.mark.value.kind === 'rupee' || model.mark.value.kind === 'taka') && (
          <DrawnSign sign={model.mark.value.kind} />
        )}
        {model.amountText()}
      </span>,
    ],
    ['Date Of Journey', values.DateOfJourneyStr],
  ];
  return (
    <>
      <ScreenHeader
        title="History Details"
        right={{ label: 'Back', icon: HEADER_ICONS.back, onClick: () => model.onBackClick() }}
      />
      <div class="history-detail">
        <Logo />
        <table class="detail-table">
          <tbody>
            {rows.map(([label, value]) => (
              <tr key={label}>
                <th scope="row">{label} :</th>
                <td>{value}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </>
  );
}
