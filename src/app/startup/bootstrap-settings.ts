import {
  bootstrapValuesFrom,
  EMPTY_BOOTSTRAP,
  type BootstrapValues,
} from '../backend/bootstrap-records';

export const BOOTSTRAP_PATH = 'api/getsettings.php';

/**
 * Fetches the bootstrap document before anything else of the app runs. Any status from
 * 200 to 399 is taken; a failure of any kind leaves all three values empty and is silent,
 * since monitoring is not running yet.
 */
export async function loadBootstrapSettings(
  serverBaseUrl: string,
  fetchFn: typeof fetch,
): Promise<BootstrapValues> {
  try {
    const res = await fetchFn(serverBaseUrl + BOOTSTRAP_PATH);
    if (res.status < 200 || res.status >= 400) return EMPTY_BOOTSTRAP;
    return bootstrapValuesFrom(JSON.parse(await res.text()));
  } catch {
    return EMPTY_BOOTSTRAP;
  }
}
