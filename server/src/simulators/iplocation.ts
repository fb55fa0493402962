/** The IP-location simulator: answers every address with one country, which the console can change. */
import type { FastifyInstance } from 'fastify';
import { normaliseCountryCode } from '../settings';

export class IpLocationSetting {
  constructor(private code: string) {}

  get countryCode(): string {
    return this.code;
  }

  /** False, and nothing changed, when `text` is not a two-letter country code. */
  set(text: string): boolean {
    const code = normaliseCountryCode(text);
    if (!code) return false;
    this.code = code;
    return true;
  }
}

export function registerIpLocationRoutes(app: FastifyInstance, setting: IpLocationSetting): void {
  const answer = async () => ({ country_code: setting.countryCode });
  app.get('/json/', answer);
  app.get('/json', answer);
}
