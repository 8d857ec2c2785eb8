/**
 * Run with `node --expose-gc --import tsx`: starts a simulator in this process, posts `POSTS` bodies of
 * `BYTES` to it, and prints the heap (with buffers) after garbage collection before and after, in bytes.
 */
import { createSim } from '../server';

const POSTS = Number(process.env.PROBE_POSTS ?? 1500);
const BYTES = Number(process.env.PROBE_BYTES ?? 700_000);
const PARALLEL = 8;

function settledMemory(): number {
  const collect = (globalThis as { gc?: () => void }).gc;
  if (!collect) throw new Error('Run with --expose-gc.');
  for (let i = 0; i < 3; i++) collect();
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

async function main(): Promise<void> {
  const sim = await createSim({ port: 0, webPort: null, quiet: true, dataDir: null });
  const body = JSON.stringify({ message: 'x'.repeat(BYTES - 20) });
  const post = () =>
    fetch(`${sim.cloudUrl}/user/account`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    }).then((answer) => answer.arrayBuffer());
  await post();
  const before = settledMemory();
  for (let sent = 0; sent < POSTS; sent += PARALLEL)
    await Promise.all(Array.from({ length: Math.min(PARALLEL, POSTS - sent) }, post));
  const after = settledMemory();
  const logged = sim.requests.entries.length;
  await sim.close();
  process.stdout.write(`${JSON.stringify({ before, after, logged })}\n`);
}

main().catch((error: Error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exit(1);
});
