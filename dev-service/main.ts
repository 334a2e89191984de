// Runs the substitute ordering service:
//   tsx dev-service/main.ts [--port 8080] [--serve-web] [--test-mode] [--check-port]
// Environment: PORT, HOST (default 127.0.0.1), DEV_SERVICE_TEST_MODE=1, DEV_SERVICE_ID,
// DEV_SERVICE_ALLOW_ORIGIN (without --serve-web: the page origin that may read the answers,
// Metro's http://localhost:8081 unless given), DEV_SERVICE_PUBLIC_URL (the address the invoice
// links name, for a service reached through a proxy; the address it listens on unless given).
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { checkPublicAddress, createService, listeningAddress } from './server';

interface CliOptions {
  port: number;
  serveWeb: boolean;
  testMode: boolean;
  checkPort: boolean;
}

const USAGE =
  'usage: tsx dev-service/main.ts [--port 8080] [--serve-web] [--test-mode] [--check-port]';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function parseArgs(argv: string[]): CliOptions {
  const options: CliOptions = {
    port: Number(process.env.PORT || 8080),
    serveWeb: false,
    testMode: process.env.DEV_SERVICE_TEST_MODE === '1',
    checkPort: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--serve-web') options.serveWeb = true;
    else if (arg === '--test-mode') options.testMode = true;
    else if (arg === '--check-port') options.checkPort = true;
    else if (arg === '--port') options.port = Number(argv[++i]);
    else if (arg.startsWith('--port=')) options.port = Number(arg.slice('--port='.length));
    else if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else fail(`unknown argument: ${arg}\n${USAGE}`);
  }
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) {
    fail(`not a port number: ${options.port}\n${USAGE}`);
  }
  return options;
}

function portTaken(port: number): string {
  return `Port ${port} is already in use. Stop what runs there, or choose another port: PORT=8081 npm start`;
}

/** Fails at once when the port is taken, so `npm start` does not build for nothing first. */
function checkPortFree(port: number, host: string): Promise<void> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      fail(error.code === 'EADDRINUSE' ? portTaken(port) : `Port ${port}: ${error.message}`),
    );
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const host = process.env.HOST || '127.0.0.1';
  if (options.checkPort) {
    await checkPortFree(options.port, host);
    return;
  }

  let webRoot: string | undefined;
  if (options.serveWeb) {
    webRoot = path.resolve(__dirname, '..', 'dist');
    if (!existsSync(path.join(webRoot, 'index.html'))) {
      fail(
        `--serve-web: ${path.join(webRoot, 'index.html')} is missing; run "npm run build:web" first.`,
      );
    }
  }

  let publicAddress: string | undefined;
  if (process.env.DEV_SERVICE_PUBLIC_URL) {
    try {
      publicAddress = checkPublicAddress(process.env.DEV_SERVICE_PUBLIC_URL);
    } catch (error) {
      fail(`DEV_SERVICE_PUBLIC_URL: ${(error as Error).message}`);
    }
  }

  // Beside `npm run dev` the app comes from Metro's origin; served here it needs no other.
  const allowOrigin = webRoot
    ? undefined
    : process.env.DEV_SERVICE_ALLOW_ORIGIN || 'http://localhost:8081';
  const service = await createService({
    testMode: options.testMode,
    webRoot,
    allowOrigin,
    publicAddress,
    logRequests: true,
    // The DSN the web build was exported with: its origin may receive the crash reports.
    crashReportDsn: process.env.EXPO_PUBLIC_SENTRY_DSN,
  });
  await service.listen({ port: options.port, host }).catch((error: NodeJS.ErrnoException) => {
    throw error.code === 'EADDRINUSE' ? new Error(portTaken(options.port)) : error;
  });

  const address = listeningAddress(service.server) ?? `http://localhost:${options.port}`;
  // The address and the demo drivers come last, where a person looks after the build's output.
  if (webRoot) console.log(`Web app served from ${webRoot}`);
  console.log(
    `Test mode: ${options.testMode ? 'on (/__test/* routes, requests recorded)' : 'off'}`,
  );
  console.log('Demo drivers (number / one-time code; the demo data resets at every restart):');
  for (const driver of service.control.state.drivers) {
    const name = driver.user_name || '(no name on file)';
    console.log(`  +968 ${driver.mobile} / ${driver.otp}  ${name}`);
  }
  if (publicAddress) console.log(`Invoice links name ${publicAddress}`);
  console.log(`Substitute ordering service at ${address}`);

  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) =>
  fail(`Could not start: ${error instanceof Error ? error.message : error}`),
);
