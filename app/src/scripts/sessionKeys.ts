/**
 * The session keys kept in the phone's storage. Values are text; a key never written reads as
 * null. "password" lives only in the protected credential store. No key is ever removed.
 */
import { platform } from '../platform/bridge';

export const LOGIN_STATUS = 'LoginStatus';
export const USER_ID = 'userid';
export const USER_NAME = 'userName';
export const DRIVER_ID = 'DriverId';
export const REMEMBERED_NAME = 'username';
export const REMEMBERED_PASSWORD = 'password';

export type PlainKey =
  typeof LOGIN_STATUS | typeof USER_ID | typeof USER_NAME | typeof DRIVER_ID | typeof REMEMBERED_NAME;

export function readKey(key: PlainKey): string | null {
  return platform().storage.get(key);
}

export function writeKey(key: PlainKey, value: string): void {
  platform().storage.set(key, value);
}

/** Whether a driver is signed in ("LoginStatus" is "true"). */
export function signedIn(): boolean {
  return readKey(LOGIN_STATUS) === 'true';
}

export function readRememberedPassword(): Promise<string | null> {
  return platform().credentials.get(REMEMBERED_PASSWORD);
}

export function writeRememberedPassword(value: string): Promise<void> {
  return platform().credentials.set(REMEMBERED_PASSWORD, value);
}
