import {
  bootstrapValuesFrom,
  EMPTY_BOOTSTRAP,
  type BootstrapLoad,
} from '../backend/bootstrap-records';

export const BOOTSTRAP_PATH = 'api/getsettings.php';

/**
 * Fetches the bootstrap document before anything else of the app runs. Any status from
 * 200 to 399 is taken; a failure of any kind leaves all three values empty and is not
 * reported, since monitoring is not running yet: the board says so and offers a restart.
 */
export async function loadBootstrapSettings(
  serverBaseUrl: string,
  fetchFn: typeof fetch,
): Promise<BootstrapLoad> {
  try {
    const res = await fetchFn(serverBaseUrl + BOOTSTRAP_PATH);
    if (res.status < 200 || res.status >= 400) return FAILED;
    return { values: bootstrapValuesFrom(JSON.parse(await res.text())), failed: false };
  } catch {
    return FAILED;
  }
}

const FAILED: BootstrapLoad = Object.freeze({ values: EMPTY_BOOTSTRAP, failed: true });
