import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Where the app and the simulator listen; the development build points at these. */
export const APP_URL = 'http://127.0.0.1:8100';
export const SIM_URL = 'http://127.0.0.1:8090';
export const QUOTE_URL = 'http://127.0.0.1:8080';

/**
 * The Chromium to drive: CHROME_PATH, else `chromium` on PATH. Tests never download a
 * browser, so without one they stop here with the way to get it.
 */
export function chromiumPath(): string {
  const fromEnv = process.env['CHROME_PATH'];
  if (fromEnv) {
    if (!executable(fromEnv)) throw new Error(`CHROME_PATH=${fromEnv} is not an executable file.`);
    return fromEnv;
  }
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (dir && executable(candidate)) return candidate;
  }
  throw new Error(
    "Chromium not found: the browser tests need Debian's Chromium. Install it with " +
      '`apt-get install chromium` (or set CHROME_PATH to a Chromium/Chrome binary).',
  );
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
