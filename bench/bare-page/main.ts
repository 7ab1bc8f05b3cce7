// The floor of the quote benchmarks: the app's quote client with the app's connection options,
// each update written straight into a table cell, nothing else. Settings come in the address:
// ?server=<quote server>&items=<item,item,...>&user=<streaming user name>
import { LightstreamerClient, Subscription } from 'lightstreamer-client-web';

const FIELDS = ['desc', 'bid', 'ask', 'high', 'low', 'ltp'];

const query = new URLSearchParams(location.search);
const items = (query.get('items') ?? '').split(',').filter((item) => item !== '');
const table = document.createElement('div');
const cells = new Map<string, Element>();
/** A plain box of the given class, as the board draws its rows and cells. */
const box = (parent: Element, className: string, text = ''): Element => {
  const el = parent.appendChild(document.createElement('div'));
  el.className = className;
  el.textContent = text;
  return el;
};
for (const item of items) {
  const row = box(table, 'rate-row');
  box(row, 'rate-cell', item);
  for (const field of FIELDS.slice(1)) cells.set(`${item} ${field}`, box(row, 'rate-cell', '-'));
}
document.body.appendChild(table);

const client = new LightstreamerClient(query.get('server') ?? undefined, 'QVSTOCKLIST_REMOTE');
client.connectionOptions.setHttpExtraHeaders({ username: query.get('user') ?? '' });
client.connectionOptions.setHttpExtraHeadersOnSessionCreationOnly(true);
const subscription = new Subscription('MERGE', items, FIELDS);
subscription.setDataAdapter('QVQUOTE_ADAPTER');
subscription.addListener({
  onItemUpdate: (update) =>
    update.forEachChangedField((field, _pos, value) => {
      const cell = cells.get(`${update.getItemName()} ${field}`);
      if (cell) cell.textContent = value ?? '-';
    }),
});
client.subscribe(subscription);
client.connect();
