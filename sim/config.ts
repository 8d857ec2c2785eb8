/**
 * Settings of the simulator, from command-line flags and the environment (flags win):
 *
 * | Flag           | Environment        | Default     | Meaning                                        |
 * | -------------- | ------------------ | ----------- | ---------------------------------------------- |
 * | --port         | SIM_PORT           | 4010        | the simulated cloud, bridge and push channel    |
 * | --web-port     | SIM_WEB_PORT       | 8080        | the static server of the web build              |
 * | --dist         | SIM_DIST           | dist        | folder that the static server serves            |
 * | --data [DIR]   | SIM_DATA           | (memory)    | save the state to DIR/state.json (sim-data/)    |
 * | --no-web       |                    |             | do not start the static server                  |
 * | --report-after | SIM_REPORT_AFTER_MS| 3000        | ms from a safe's network to its setup event      |
 * |                | SIM_SAFE_ADDRESS   | 192.168.1.1 | the safe's setup address that the bridge maps   |
 * |                | SIM_SAFE_PORT      | 80          | the safe's setup port that the bridge maps      |
 * |                | SIM_BRIDGE_TARGET  | (none)      | 127.0.0.1:PORT: the bridge's target instead     |
 * |                | SIM_WEB_ORIGINS    | (none)      | more origins allowed by CORS, comma-separated   |

 */
export interface SimOptions {
  port: number;
  webPort: number | null;
  distDir: string;
  dataDir: string | null;
  safeAddress: string;
  safePort: number;
  reportAfterMs: number;
  extraOrigins: string[];
  /** Read for every bridge connection, so a test can change it; defaults to process.env.SIM_BRIDGE_TARGET. */
  bridgeTarget: () => string | undefined;
  quiet: boolean;
}

const int = (text: string | undefined, fallback: number): number => {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535 * 1000) throw new Error(`not a whole number: ${text}`);
  return n;
};

export function defaultOptions(env: NodeJS.ProcessEnv = process.env): SimOptions {
  return {
    port: int(env.SIM_PORT, 4010),
    webPort: int(env.SIM_WEB_PORT, 8080),
    distDir: env.SIM_DIST || 'dist',
    dataDir: env.SIM_DATA || null,
    safeAddress: env.SIM_SAFE_ADDRESS || '192.168.1.1',
    safePort: int(env.SIM_SAFE_PORT, 80),
    reportAfterMs: int(env.SIM_REPORT_AFTER_MS, 3000),
    extraOrigins: (env.SIM_WEB_ORIGINS ?? '')
      .split(',')
      .map((s: string) => s.trim())
      .filter(Boolean),
    bridgeTarget: () => process.env.SIM_BRIDGE_TARGET,
    quiet: false,
  };
}

/** Reads flags over the defaults; returns the options and whatever flags it did not know. */
export function parseArgs(
  argv: string[],
  base: SimOptions = defaultOptions(),
): { options: SimOptions; rest: string[] } {
  const options = { ...base };
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [flag, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    const value = () => {
      if (inline !== undefined) return inline;
      const next = argv[i + 1];
      if (next === undefined || next.startsWith('--')) throw new Error(`${flag} needs a value`);
      i += 1;
      return next;
    };
    switch (flag) {
      case '--port':
        options.port = int(value(), options.port);
        break;
      case '--web-port':
        options.webPort = int(value(), 8080);
        break;
      case '--no-web':
        options.webPort = null;
        break;
      case '--dist':
        options.distDir = value();
        break;
      case '--data': {
        const next = inline ?? argv[i + 1];
        if (inline === undefined && (next === undefined || next.startsWith('--')))
          options.dataDir = 'sim-data';
        else options.dataDir = value();
        break;
      }
      case '--report-after':
        options.reportAfterMs = int(value(), 3000);
        break;
      case '--quiet':
        options.quiet = true;
        break;
      default:
        rest.push(arg);
    }
  }
  return { options, rest };
}
