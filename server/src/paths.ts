/** Where the service finds the repository's folders, whatever the working directory. */
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const REPO_ROOT = path.resolve(fileURLToPath(new URL('../../', import.meta.url)));
export const DEFAULT_APP_DIR = path.join(REPO_ROOT, 'dist');
export const APP_SOURCE_DIR = path.join(REPO_ROOT, 'app');
export const DEFAULT_DB_FILE = path.join(REPO_ROOT, 'data', 'tavoro.sqlite');
