/**
 * The app's client of the IP location service: the country in which the phone's internet address
 * lies, as a two-letter code, from the service at `IpLocationServiceUrl`.
 */
import { NO_LIMIT } from '../../../wire/contract';
import { send } from './client';
import { settings } from './config';

export const IP_LOCATION_PATH = '/json/';

interface IpLocationAnswer {
  country_code?: unknown;
}

/**
 * Asks for the country code; `onCode` runs only when the answer carries one. The lookup waits
 * without a time limit, and a failure is ignored. The promise settles after `onCode` had its chance.
 */
export function countryCode(onCode: (code: string) => void): Promise<void> {
  return send<IpLocationAnswer>({
    method: 'GET',
    base: settings().IpLocationServiceUrl,
    path: IP_LOCATION_PATH,
    timeout: NO_LIMIT,
    success(answer) {
      const code = answer?.country_code;
      if (typeof code === 'string' && code !== '') onCode(code);
    },
  });
}
