// The floor of the quote benchmarks: the app's quote client with the app's connection options,
// each update written straight into a table cell, nothing else. Settings come in the address:
// ?server=<quote server>&items=<item,item,...>&user=<streaming user name>
import { LightstreamerClient, Subscription } from 'lightstreamer-client-web';

const FIELDS = ['desc', 'bid', 'ask', 'high', 'low', 'ltp'];

const query = new URLSearchParams(location.search);
const items = (query.get('items') ?? '').split(',').filter((item) => item !== '');
const table = document.createElement('div');
const cells = new Map<string, Element>();
for (const item of items) {
  const row = table.appendChild(document.createElement('ion-row'));
  row.appendChild(document.createElement('ion-col')).textContent = item;
  for (const field of FIELDS.slice(1)) {
    const cell = row.appendChild(document.createElement('ion-col'));
    cell.textContent = '-';
    cells.set(`${item} ${field}`, cell);
  }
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
