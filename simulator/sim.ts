/**
 * Entry of `npm run sim`: without a command it starts the simulator; with one it sends that
 * command to a running simulator's control surface.
 */
import { DEFAULT_CONTROL_URL } from './control-client';
import { DEFAULT_OPTIONS, startSimulator, type SimOptions } from './server';
import { runCommand, USAGE } from './sim-cli';

/**
 * An empty `command` means start the simulator; a null `apiUrl` means no --api was given, so main
 * derives the address from the port.
 */
interface Parsed {
  options: SimOptions;
  apiUrl: string | null;
  command: string[];
}

function parse(argv: string[]): Parsed {
  const options = { ...DEFAULT_OPTIONS };
  let apiUrl: string | null = null;
  const command: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Advances the loop's own `i`, so the value is consumed here and not read again as a flag or
    // command word.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    // Must stay the first test: after the first command word everything belongs to the command, so
    // flags go before it. `rate 5 --host x` gives a four-word command.
    if (command.length > 0) command.push(arg);
    else if (arg === '--host') options.host = value();
    else if (arg === '--api-port') options.apiPort = port(value());
    else if (arg === '--quote-port') options.quotePort = port(value());
    else if (arg === '--data-dir') options.dataDir = value();
    else if (arg === '--api') apiUrl = value().replace(/\/+$/, '');
    else if (arg === '--help' || arg === '-h') command.push('help');
    else if (arg.startsWith('--')) throw new Error(`unknown flag ${arg}\n\n${USAGE}`);
    else command.push(arg);
  }
  return { options, apiUrl, command };
}

/**
 * Port 0 is accepted and lets the system choose a free one; the real number is known after
 * startup.
 */
function port(text: string): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`bad port ${text}`);
  return n;
}

async function main(): Promise<void> {
  const { options, apiUrl, command } = parse(process.argv.slice(2));
  if (command[0] === 'help') {
    console.log(USAGE);
    return;
  }
  if (command.length > 0) {
    const url =
      apiUrl ??
      (options.apiPort === 8090 ? DEFAULT_CONTROL_URL : `http://127.0.0.1:${options.apiPort}`);
    await runCommand(url, command);
    return;
  }
  const sim = await startSimulator(options);
  const shown = options.host === '0.0.0.0' ? '127.0.0.1' : options.host;
  console.log(`[sim] web API, push server and collector on http://${shown}:${sim.apiPort}/`);
  // start.ts searches the output for "quote server (TLCP) on" to learn that the simulator is
  // ready, so keep that wording.
  console.log(`[sim] quote server (TLCP) on http://${shown}:${sim.quotePort}/`);
  console.log(`[sim] control: npm run sim -- state   (see simulator/README.md)`);
  const stop = () => {
    // finally, so that the process also exits when close() rejects.
    sim.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
