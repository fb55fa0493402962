/** The `home` page: the logo. */
import './home.css';
import { Logo } from '../../framework/Logo';

export function HomePage() {
  return (
    <div class="home">
      <Logo />
    </div>
  );
}
