/** The `home` page: the logo. */
import { Logo } from '../../scripts/Logo';

export function HomePage() {
  return (
    <div class="home">
      <Logo />
    </div>
  );
}
