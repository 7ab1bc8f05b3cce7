/*
 * Turns the words of one command line into one request to a running simulator and prints the
 * answer as indented JSON. The first word picks a method of the SimControl client, and the words
 * after it are its arguments. Small helpers convert and check that text while the arguments are
 * being built, so a missing or malformed one throws before the client method is called. Errors are
 * left to the caller, with the usage text attached when a value is missing or the command is
 * unknown.
 */
import {
  DEALER_PATHS,
  SimControl,
  type DropTarget,
  type Json,
  type MarketState,
} from './control-client';

/** Usage text of `npm run sim -- <command>`; simulator/README.md explains each command. */
export const USAGE = `usage:
  npm run sim [-- --host 127.0.0.1 --api-port 8090 --quote-port 8080]   start the simulator
  npm run sim -- [--api http://127.0.0.1:8090] <command> [args]          control a running one

commands:
  state | reset
  settings key=value ...            e.g. settings registerstatus=0 otrrequired=1
  product <com_id> key=value ...    patch one product, push the commodity event
  products '<json>'                 body of POST /control/products
  rule <comid> key=value ...        patch the pricing rules of a product, push the rpanel event
  pricing '<json>'                  body of POST /control/pricing
  market open|closed|hidden [message]
  marquee <text>
  emit <event> '<json payload>'
  rate <updates per second> | pause | resume
  quote <symbol> key=value ...      e.g. quote SPOT-GOLD bid=2661.25 ask=2661.75
  sent <symbol> [limit]             send log of a symbol (sentAt per update)
  fault <path> [status=500] [body=text] [json=null] [delayMs=2000] [abort=true] [count=1]
  faults-clear
  about '<json>' | contact '<json>'   replace the About or Contact reply
  drop quote|push|all [blockMs]
  posts [path] | requests [path] | bodies <path> | counts [path]
  errors | sessions | push

A <path> may also be an endpoint name: ${Object.keys(DEALER_PATHS).join(', ')}.`;

/** Runs one control command and prints its JSON answer. */
export async function runCommand(apiUrl: string, args: string[]): Promise<void> {
  const sim = new SimControl(apiUrl);
  const [command, ...rest] = args;
  // An empty argument list becomes the command '', which ends in the default case and so yields
  // the usage text.
  const result = await dispatch(sim, command ?? '', rest);
  console.log(JSON.stringify(result, null, 2));
}

/**
 * Not async itself: a bad argument throws straight away, and runCommand, being async, turns that
 * into a rejected promise.
 */
function dispatch(sim: SimControl, command: string, a: string[]): Promise<unknown> {
  switch (command) {
    case 'state':
      return sim.state();
    case 'reset':
      return sim.reset();
    case 'settings':
      return sim.settings(pairs(a));
    case 'product':
      // The id comes after the spread so that the positional one wins: `product 7 com_id=9` still
      // patches '7'. It stays a string, as pairs() does not convert it.
      return sim.products({ patch: [{ ...pairs(a.slice(1)), com_id: need(a[0], 'com_id') }] });
    case 'products':
      return sim.post('products', jsonArg(a[0]));
    case 'rule':
      return sim.pricing({ rulepatch: [{ ...pairs(a.slice(1)), comid: need(a[0], 'comid') }] });
    case 'pricing':
      return sim.post('pricing', jsonArg(a[0]));
    case 'market':
      // The state word is cast, not checked here. The remaining words form the message, so quotes
      // are optional; with none, '' becomes undefined.
      return sim.market(
        need(a[0], 'open|closed|hidden') as MarketState,
        a.slice(1).join(' ') || undefined,
      );
    case 'marquee':
      return sim.marquee(a.join(' '));
    case 'emit':
      return sim.emit(need(a[0], 'event'), jsonArg(a[1]));
    case 'rate':
      return sim.quoteRate(number(a[0], 'updates per second'));
    case 'pause':
      return sim.pauseQuotes();
    case 'resume':
      return sim.resumeQuotes();
    case 'quote':
      return sim.nextQuote(
        need(a[0], 'symbol'),
        pairs(a.slice(1)) as Record<string, string | number | null>,
      );
    case 'sent':
      return sim.sentQuotes(need(a[0], 'symbol'), a[1] === undefined ? 20 : number(a[1], 'limit'));
    case 'fault':
      return sim.fault({ ...pairs(a.slice(1)), path: need(a[0], 'path') });
    case 'faults-clear':
      return sim.clearFaults();
    case 'about':
      return sim.post('about', jsonArg(a[0]));
    case 'contact':
      return sim.post('contact', jsonArg(a[0]));
    case 'drop':
      // A bare `drop` means all connections with a block time of 0.
      return sim.drop(
        (a[0] ?? 'all') as DropTarget,
        a[1] === undefined ? 0 : number(a[1], 'blockMs'),
      );
    case 'posts':
      return a[0] ? sim.lastPost(a[0]) : sim.get('posts');
    case 'requests':
      return sim.requests(a[0]);
    case 'bodies':
      return sim.bodies(need(a[0], 'path'));
    case 'counts':
      return a[0] ? sim.requestCount(a[0]) : sim.get('counts');
    case 'errors':
      return sim.errors();
    case 'sessions':
      return sim.quoteSessions();
    case 'push':
      return sim.push();
    default:
      throw new Error(`unknown command "${command}"\n\n${USAGE}`);
  }
}

/** key=value arguments; values that read as JSON (numbers, null, true) are taken as such. */
function pairs(args: string[]): Json {
  const out: Json = {};
  for (const arg of args) {
    const eq = arg.indexOf('=');
    // Rejects both a missing `=` and an empty key. Just the first `=` splits, so `body=a=b` sets
    // body to 'a=b'.
    if (eq <= 0) throw new Error(`expected key=value, got "${arg}"`);
    const raw = arg.slice(eq + 1);
    // The pattern must match the whole value: `ask=2661.75` gives a number and `json=null` a real
    // null, while `1e3` and an empty value stay strings. A repeated key keeps its last value.
    out[arg.slice(0, eq)] = /^(-?\d+(\.\d+)?|null|true|false)$/.test(raw) ? JSON.parse(raw) : raw;
  }
  return out;
}

function jsonArg(text: string | undefined): unknown {
  return JSON.parse(need(text, 'JSON argument'));
}

function number(v: string | undefined, what: string): number {
  // need() runs first because Number('') is 0, which would let an empty argument pass as a valid
  // number.
  const n = Number(need(v, what));
  if (!Number.isFinite(n)) throw new Error(`${what} must be a number, got "${v}"`);
  return n;
}

function need(v: string | undefined, what: string): string {
  // Compares with undefined and '' rather than testing truthiness; the text '0' would pass either
  // way, but an empty shell argument must count as missing.
  if (v === undefined || v === '') throw new Error(`missing ${what}\n\n${USAGE}`);
  return v;
}
