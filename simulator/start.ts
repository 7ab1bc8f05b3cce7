/**
 * `npm start`: the simulator and the app's dev server together, with their output prefixed;
 * prints the address to open once the app answers. Ctrl-C stops both.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const APP_URL = 'http://127.0.0.1:8100/';
const READY_POLL_MS = 1000;

const children: ChildProcess[] = [];
let stopping = false;
/** Set when the simulator reports both servers listening (another one may hold the ports). */
let simReady = false;

/** Runs one node program in its own process group, so stopping it takes its helpers along. */
function run(name: string, args: string[]): ChildProcess {
  const child = spawn(process.execPath, args, { cwd: ROOT, detached: true, stdio: 'pipe' });
  for (const stream of [child.stdout, child.stderr]) {
    stream?.on('data', (chunk: Buffer) => {
      const tag = `[${name}] `;
      for (const line of chunk.toString().split(/\r?\n/)) {
        if (line.trim() === '') continue;
        process.stdout.write(`${line.startsWith(tag) ? line : tag + line}\n`);
        if (name === 'sim' && line.includes('quote server (TLCP) on')) simReady = true;
      }
    });
  }
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`[start] ${name} ended (${signal ?? code}); stopping the rest`);
    stop(code ?? 1);
  });
  children.push(child);
  return child;
}

function stop(code: number): void {
  stopping = true;
  for (const child of children) {
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
  setTimeout(() => process.exit(code), 500).unref();
}

async function waitForApp(): Promise<void> {
  while (!stopping) {
    try {
      const res = await fetch(APP_URL);
      if (res.ok && simReady) {
        console.log(`\n[start] Open ${APP_URL} (simulator control: npm run sim -- state)\n`);
        return;
      }
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, READY_POLL_MS));
  }
}

run('sim', ['--import', 'tsx', join('simulator', 'sim.ts'), ...process.argv.slice(2)]);
run('app', [
  join('node_modules', '@angular', 'cli', 'bin', 'ng.js'),
  'serve',
  '--port',
  '8100',
  '--host',
  '127.0.0.1',
]);
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
void waitForApp();
