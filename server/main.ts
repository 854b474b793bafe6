/*
 * Starts the server from the command line: reads the options, builds the app, listens on the
 * loopback address and prints where it can be reached. Bad options end the process with code 2 and
 * the usage text, while a later failure to build or listen ends it with code 1. An interrupt or
 * terminate signal closes the app before the process exits.
 */
import path from 'node:path';
import { buildServer } from './app';

interface Args {
  port: number;
  testMode: boolean;
  staticDir?: string;
  dataDir: string;
  publicUrl?: string;
}

const USAGE =
  'usage: tsx server/main.ts [--port 8100] [--test-mode] [--static <dir>] [--data <dir>] [--public-url <http(s)://host:port>]';

function parseArgs(argv: string[]): Args {
  const args: Args = {
    port: 8100,
    testMode: false,
    // Beside this script, wherever it is started from.
    dataDir: path.join(path.dirname(path.resolve(process.argv[1] ?? 'server/main.ts')), 'data'),
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // Moves the loop's own index, so the value is not read again as a flag. For "--port 8200" the
    // index goes from 0 to 1 and the loop continues at 2.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    if (flag === '--port') {
      args.port = Number(value());
      // Text that is no number becomes NaN and fails the whole-number test. Port 0 is allowed and
      // lets the system pick a free one.
      if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535) throw new Error('bad --port');
    } else if (flag === '--test-mode') args.testMode = true;
    else if (flag === '--static') args.staticDir = path.resolve(value());
    else if (flag === '--data') args.dataDir = path.resolve(value());
    else if (flag === '--public-url') args.publicUrl = value();
    else if (flag === '--help' || flag === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else throw new Error(`unknown option ${flag}`);
  }
  return args;
}

async function main(): Promise<void> {
  let args: Args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`${(e as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const app = buildServer({
    dataDir: args.dataDir,
    testMode: args.testMode,
    staticDir: args.staticDir,
    publicUrl: args.publicUrl,
  });
  await app.listen({ host: '127.0.0.1', port: args.port });
  // Read back from the socket because with port 0 the real number is known only after listening.
  const { port } = app.server.address() as { port: number };
  const base = `http://127.0.0.1:${port}`;
  console.log(`Development report server listening on ${base}`);
  console.log(`  report_url ${base}/api/   pdf_url ${base}/pdf/new/   data ${args.dataDir}`);
  if (args.testMode) console.log('  test mode: /__test/ routes and fault switches are on');
  if (args.staticDir) console.log(`  serving the app from ${args.staticDir}`);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
