import { describe, expect, it } from 'vitest';

import { EMPTY_BOOTSTRAP } from '../backend/bootstrap-records';
import { loadBootstrapSettings } from './bootstrap-settings';

const doc = {
  socketurl: 'http://push.test/',
  rateurl: 'http://rates.test/list',
  symbol: [{ contract_symbol: 'SPOT-GOLD', round_off: '2' }],
  other: 1,
};

/**
 * A Response with status 304 may not carry a body, not even an empty text; its constructor throws,
 * so null is passed for that status.
 */
function fakeFetch(status: number, body: string): typeof fetch {
  return (async () => new Response(status === 304 ? null : body, { status })) as typeof fetch;
}

describe('loadBootstrapSettings', () => {
  // 399 and 400 mark the upper limit. 304 lies inside the accepted range, but its body reads as an
  // empty text, which JSON.parse rejects, so it ends as a failure like the text that is not JSON.
  it.each([
    [200, JSON.stringify(doc), true],
    [399, JSON.stringify(doc), true],
    [400, JSON.stringify(doc), false],
    [500, JSON.stringify(doc), false],
    [304, '', false],
    [200, 'not json', false],
  ])('status %i takes the values: %s', async (status, body, taken) => {
    const load = await loadBootstrapSettings('http://dealer.test/', fakeFetch(status, body));
    const v = load.values;
    expect(load.failed).toBe(!taken);
    if (taken) {
      expect(v.socketurl).toBe(doc.socketurl);
      expect(v.rateurl).toBe(doc.rateurl);
      expect(v.symbol).toEqual(doc.symbol);
    } else {
      expect(v).toEqual(EMPTY_BOOTSTRAP);
    }
  });

  it('requests the settings path under the base address', async () => {
    let asked = '';
    const f = (async (url: string) => {
      asked = url;
      // An empty object is enough for the load to finish; only the requested address matters here.
      // The path is appended without a separator, so the base address has to end in a slash.
      return new Response('{}');
    }) as unknown as typeof fetch;
    await loadBootstrapSettings('http://dealer.test/', f);
    expect(asked).toBe('http://dealer.test/api/getsettings.php');
  });

  it('leaves the values empty when the network fails', async () => {
    const f = (async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch;
    expect(await loadBootstrapSettings('http://dealer.test/', f)).toEqual({
      values: EMPTY_BOOTSTRAP,
      failed: true,
    });
  });

  // The list case wraps a complete document in an array and still yields the empty values: members
  // are not looked for inside a list. In the symbol case the text and the null are dropped while
  // the object beside them is kept, its numeric round_off unchanged.
  it.each([
    ['missing members', { rateurl: 'r' }, { socketurl: '', rateurl: 'r', symbol: [] }],
    [
      'null members',
      { socketurl: null, rateurl: 'r', symbol: null },
      { socketurl: '', rateurl: 'r', symbol: [] },
    ],
    [
      'empty symbol list',
      { socketurl: 's', rateurl: 'r', symbol: [] },
      { socketurl: 's', rateurl: 'r', symbol: [] },
    ],
    ['a document that is a list', [doc], EMPTY_BOOTSTRAP],
    [
      'non-object symbols skipped',
      { symbol: ['x', null, { contract_symbol: 'A', round_off: 1 }] },
      { socketurl: '', rateurl: '', symbol: [{ contract_symbol: 'A', round_off: 1 }] },
    ],
  ])('%s', async (_name, body, expected) => {
    // A document that arrived is a load that worked, whatever it holds.
    const load = await loadBootstrapSettings(
      'http://dealer.test/',
      fakeFetch(200, JSON.stringify(body)),
    );
    expect(load).toEqual({ values: expected, failed: false });
  });
});
