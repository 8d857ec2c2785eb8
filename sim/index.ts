/**
 * Runs the simulator: `tsx sim/index.ts [--port 4010] [--web-port 8080] [--dist dist] [--data [DIR]]
 * [--no-web] [--report-after MS] [--quiet]`. Stops cleanly on SIGINT / SIGTERM (saving the state when a
 * data folder is in use).
 */
import { banner } from './banner';
import { parseArgs } from './config';
import { createSim, type Sim } from './server';

export async function run(argv: string[]): Promise<Sim> {
  const { options, rest } = parseArgs(argv);
  if (rest.length) throw new Error(`unknown arguments: ${rest.join(' ')}`);
  const sim = await createSim(options);
  if (!options.quiet) console.log(banner(sim));
  const stop = () => {
    void sim.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return sim;
}

if (require.main === module) {
  run(process.argv.slice(2)).catch((error: Error) => {
    console.error(`[sim] could not start: ${error.message}`);
    process.exit(1);
  });
}
