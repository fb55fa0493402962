/** Settings the service takes from its environment, read at the moment they are needed. */

const DEFAULT_DEMO_PASSWORD = 'Tavoro2026';
const DEFAULT_IP_COUNTRY = 'GB';
/** How long a ride's offer to one driver lasts unless `--offer-seconds` says otherwise. */
export const DEFAULT_OFFER_SECONDS = 20;

/** The password every seeded demo account gets. */
export function demoPassword(): string {
  return process.env.TAVORO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}

/** The country the IP-location simulator reports until the console changes it. */
export function defaultIpCountry(): string {
  return normaliseCountryCode(process.env.TAVORO_IP_COUNTRY ?? '') ?? DEFAULT_IP_COUNTRY;
}

/** Two ASCII letters, upper-cased; anything else is not a country code. */
export function normaliseCountryCode(text: string): string | null {
  const code = text.trim().toUpperCase();
  return /^[A-Z]{2}$/.test(code) ? code : null;
}

/** The operator console's password, when one is set in the environment. */
export function consolePasswordSetting(): string | undefined {
  return process.env.TAVORO_CONSOLE_PASSWORD || undefined;
}
