// Stops a stack that `node local/start.ts` started (the one of this port base), and every
// process it had started, even when the starter itself is gone.
import { existsSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { alive, projectRoot } from './processes.ts';
import { dataDir } from './stack.ts';

const stateFile = join(dataDir, 'stack.json');

interface State {
  pid: number;
  children: { name: string; pid?: number }[];
}

/** Only a process that still works in this project's folders, so a reused PID is left alone. */
function ours(pid: number): boolean {
  try {
    const cwd = readlinkSync(`/proc/${pid}/cwd`);
    return cwd === dataDir || cwd === projectRoot;
  } catch {
    return false;
  }
}

async function waitGone(pid: number, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (alive(pid)) {
    if (Date.now() > deadline) return false;
    await new Promise((r) => setTimeout(r, 100));
  }
  return true;
}

if (!existsSync(stateFile)) {
  console.log('local-stack: nothing to stop');
  process.exit(0);
}
const state = JSON.parse(readFileSync(stateFile, 'utf8')) as State;
if (alive(state.pid) && ours(state.pid)) {
  process.kill(state.pid, 'SIGTERM');
  await waitGone(state.pid, 20_000);
}
for (const child of state.children) {
  if (child.pid === undefined || !alive(child.pid) || !ours(child.pid)) continue;
  process.kill(child.pid, 'SIGTERM');
  if (!(await waitGone(child.pid, 5000))) process.kill(child.pid, 'SIGKILL');
}
rmSync(stateFile, { force: true });
console.log('local-stack: stopped');
