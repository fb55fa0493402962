/** The app's logo with the word "Driver" under it. */
import logo from '../../styles/images/logo.svg';

export function Logo() {
  return (
    <div class="logo">
      <img src={logo} alt="Tavoro" width="200" height="80" />
      <span class="logo-word">Driver</span>
    </div>
  );
}
