/** The profile page: the account tab bar, "Personal details" with "Change Password", the read-only rows. */
import './personaldetail.css';
import { ValuePage } from '../../framework/FieldRows';
import { AccountTabBar } from '../../scripts/tabBars';
import { PROFILE_ROWS, type PersonaldetailModel } from './model';

/**
 * Renders the rows through the shared `ValuePage`, with the heading and the password button passed
 * in as its head.
 */
export function PersonaldetailPage({ model }: { model: PersonaldetailModel }) {
  const head = (
    <div class="form-head">
      <h2 class="caption">Personal details</h2>
      <button type="button" class="text-action" onClick={() => model.onChangePasswordClick()}>
        Change Password
      </button>
    </div>
  );
  // The newsletter flag is a boolean signal kept outside the string record `values`, so it is
  // merged in here under the key its row in `PROFILE_ROWS` uses.
  return (
    <div class="personaldetail">
      <AccountTabBar selected={0} hidden={!model.tabBarShown.value} />
      <ValuePage
        prefix="pd-"
        table={PROFILE_ROWS}
        values={{ ...model.values, NewsLetterSubscribe: model.NewsLetterSubscribe }}
        head={head}
      />
    </div>
  );
}
