/**
 * The drawer `appDrawer`'s content: the header with the driver's name (`user-name`) and
 * "Logout" (`logoutbtn`), the "Login" item (`appDrawerLoggedIn`), and the menu list
 * (`appDrawerMenu`) whose signed-out items lead to the sign-in screen.
 */
import { navigate } from '../framework/navigation';
import { MENU, FIRST_SCREEN } from '../screens';
import { Icon, type IconName } from '../framework/icons';
import { editprofile } from './session';
import { signOut } from './signout';

/**
 * Hiding goes through the `hidden` attribute on the `li`, so a hidden item stays in the document
 * and its id can still be found.
 */
function Item({
  id,
  text,
  icon,
  hidden,
  onSelect,
}: {
  /**
   * Left out for "Login" and for menu entries that have no signed-in twin.
   */
  id?: string;
  text: string;
  icon: IconName;
  /**
   * When left out, the item is always visible.
   */
  hidden?: boolean;
  onSelect: () => void;
}) {
  return (
    <li id={id} hidden={hidden}>
      <button type="button" class="drawer-item" onClick={onSelect}>
        <Icon name={icon} />
        <span>{text}</span>
      </button>
    </li>
  );
}

/**
 * A menu entry with a `signedOutId` gives two items, of which exactly one is visible: for Profile,
 * `homeprofile` leads to the first screen, while `viewpersonaldetail` opens `personaldetail` with
 * `status: 0`. An entry without one, such as Help, gives a single item that opens its screen in
 * either state.
 */
export function AppDrawer() {
  // The name, "Logout", "Login" and the menu each follow their own flag, so whoever changes the
  // sign-in state must keep these in step.
  const { drawerName, loginItemShown, logoutShown, menuSignedIn, userNameShown } = editprofile().drawer;
  // Read once, so both twins of every entry are drawn from the same state.
  const signedIn = menuSignedIn.value;
  return (
    <>
      <div class="drawer-title">Tavoro</div>
      <div class="drawer-header">
        <span id="user-name" class="drawer-name" hidden={!userNameShown.value}>
          {drawerName.value}
        </span>
        <button type="button" id="logoutbtn" class="drawer-logout" hidden={!logoutShown.value} onClick={signOut}>
          Logout
        </button>
      </div>
      <ul class="drawer-list" id="appDrawerLoggedIn" hidden={!loginItemShown.value}>
        <Item text="Login" icon="login" onSelect={() => void navigate(FIRST_SCREEN)} />
      </ul>
      <ul class="drawer-list" id="appDrawerMenu">
        {MENU.flatMap((entry) =>
          entry.signedOutId
            ? [
                <Item
                  key={entry.signedOutId}
                  id={entry.signedOutId}
                  text={entry.text}
                  icon={entry.icon}
                  hidden={signedIn}
                  onSelect={() => void navigate(FIRST_SCREEN)}
                />,
                <Item
                  key={entry.signedInId}
                  id={entry.signedInId}
                  text={entry.text}
                  icon={entry.icon}
                  hidden={!signedIn}
                  onSelect={() => void navigate(entry.screen, entry.params)}
                />,
              ]
            : [
                <Item
                  key={entry.screen}
                  text={entry.text}
                  icon={entry.icon}
                  onSelect={() => void navigate(entry.screen)}
                />,
              ],
        )}
      </ul>
    </>
  );
}
