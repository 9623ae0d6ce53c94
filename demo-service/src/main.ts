/*
 * Turns command-line arguments and environment variables into the options of startDemoService,
 * starts the service and ties its end to a signal or a fault. Parsing returns options or 'help',
 * or throws a usage error; it prints nothing, and main does the writing and sets the exit code. An
 * argument wins over its environment variable, and a setting given by neither stays unset in the
 * options.
 */
import path from 'node:path';
import { DEFAULT_DATA_DIR, DEFAULT_DB_PATH } from './paths';
import { startDemoService, type DemoServiceOptions } from './server';

const USAGE = `Usage: tsx demo-service/src/main.ts [options]

  --port N            port to listen on (0 = any free port; default 8443, or DEMO_PORT)
  --host HOST         address to listen on (default 127.0.0.1, or DEMO_HOST)
  --db PATH           SQLite file, or :memory: (default ${path.relative(process.cwd(), DEFAULT_DB_PATH) || DEFAULT_DB_PATH}, or DEMO_DB)
  --data-dir PATH     where the certificate is kept (default ${path.relative(process.cwd(), DEFAULT_DATA_DIR) || DEFAULT_DATA_DIR}, or DEMO_DATA_DIR)
  --app-origin URL    origin of the app allowed to call the service; repeatable
                      (default http://localhost:8081, or DEMO_APP_ORIGINS, comma-separated)
  --no-rate-limits    no limit on requests per address nor on failed logins (load tests only)
`;

class UsageError extends Error {}

/**
 * Digits only, because Number alone would read an empty string as 0 and accept "1e3". 0 and 65535
 * pass, 65536 is refused.
 */
function parsePort(value: string): number {
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) throw new UsageError(`Bad port: ${value}`);
  return Number(value);
}

function resolvePath(value: string): string {
  // path.resolve would turn ":memory:" into a file path under the current directory.
  return value === ':memory:' ? value : path.resolve(value);
}

export function parseCommandLine(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
): DemoServiceOptions | 'help' {
  const options: DemoServiceOptions = {};
  const origins: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    if (arg === '--help' || arg === '-h') return 'help';
    if (arg === '--no-rate-limits') {
      options.rateLimits = false;
      continue;
    }
    // Split at the first "=" only: "--db=/tmp/a=b.sqlite" gives the name "--db" and the value
    // "/tmp/a=b.sqlite". An empty inline value, as in "--host=", counts as given.
    const eq = arg.indexOf('=');
    const name = arg.startsWith('--') && eq > 0 ? arg.slice(0, eq) : arg;
    const inline = arg.startsWith('--') && eq > 0 ? arg.slice(eq + 1) : undefined;
    // Moves i past the value it takes, so each option must call it once at most; a second call
    // would swallow the next argument.
    const value = (): string => {
      if (inline !== undefined) return inline;
      const next = argv[++i];
      if (next === undefined) throw new UsageError(`Missing value for ${name}`);
      return next;
    };
    switch (name) {
      case '--port':
        options.port = parsePort(value());
        break;
      case '--host':
        options.host = value();
        break;
      case '--db':
        options.dbPath = resolvePath(value());
        break;
      case '--data-dir':
        options.dataDir = resolvePath(value());
        break;
      case '--app-origin':
        origins.push(value());
        break;
      default:
        throw new UsageError(`Unknown option: ${arg}`);
    }
  }
  // Tested against undefined, not for truth, so "--port 0" holds against DEMO_PORT. An empty
  // variable counts as not set.
  if (options.port === undefined && env.DEMO_PORT) options.port = parsePort(env.DEMO_PORT);
  if (options.host === undefined && env.DEMO_HOST) options.host = env.DEMO_HOST;
  if (options.dbPath === undefined && env.DEMO_DB) options.dbPath = resolvePath(env.DEMO_DB);
  if (options.dataDir === undefined && env.DEMO_DATA_DIR)
    options.dataDir = resolvePath(env.DEMO_DATA_DIR);
  // The variable's list is used only when no --app-origin was given; the two are never merged.
  // Blank entries drop out, so "," leaves appOrigins unset.
  if (origins.length === 0 && env.DEMO_APP_ORIGINS) {
    origins.push(
      ...env.DEMO_APP_ORIGINS.split(',')
        .map((origin) => origin.trim())
        .filter((origin) => origin !== ''),
    );
  }
  if (origins.length > 0) options.appOrigins = origins;
  return options;
}

async function main(): Promise<void> {
  let options: DemoServiceOptions | 'help';
  try {
    options = parseCommandLine(process.argv.slice(2), process.env);
  } catch (err) {
    // Other errors go on to the catch at the end of the file, which exits with 1 instead of 2.
    if (!(err instanceof UsageError)) throw err;
    process.stderr.write(`${err.message}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  if (options === 'help') {
    process.stdout.write(USAGE);
    return;
  }

  const service = await startDemoService(options);
  process.stdout.write(
    `Zentrova demo service listening on ${service.origin}\n` +
      `  app origins: ${(options.appOrigins ?? ['http://localhost:8081']).join(', ')}\n` +
      `  database: ${options.dbPath ?? DEFAULT_DB_PATH}\n` +
      `  certificate: ${path.join(options.dataDir ?? DEFAULT_DATA_DIR, 'cert.pem')}\n`,
  );

  const stop = (): void => {
    // The handlers go first, so close is called once, and a second Ctrl+C during a slow close is
    // no longer caught here.
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
    service.close().then(
      () => process.stdout.write('Zentrova demo service stopped\n'),
      (err: unknown) => {
        process.stderr.write(
          `Error while stopping: ${err instanceof Error ? err.message : String(err)}\n`,
        );
        process.exitCode = 1;
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  void service.fault.then((message) => {
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
    process.stderr.write(`${message}\n`);
    process.exitCode = 1;
  });
}

// Importing parseCommandLine from elsewhere must not start a service.
if (require.main === module) {
  main().catch((err: unknown) => {
    process.stderr.write(
      `Could not start the demo service: ${err instanceof Error ? err.message : String(err)}\n`,
    );
    process.exitCode = 1;
  });
}
