// `npm run server`: the local store server for development and evaluation.
//   --port N      STORE_PORT       default 8787 (0 picks a free port)
//   --host H      STORE_HOST       default 127.0.0.1
//   --data DIR    STORE_DATA_DIR   default .data/store in the repository
//   --reset       STORE_RESET=1    start from a fresh demo shop
//   --no-seed     STORE_SEED=0     leave a new store empty
//   --loose       STORE_LOOSE=1    send ids and quantities as text, as some shop servers do
//   --auth-limit N STORE_AUTH_LIMIT logins, sign-ups and reset requests a client may make
//                                  a minute, each (default 10; 0: no limit)
//   --checkout-limit N STORE_CHECKOUT_LIMIT checkouts a user may make an hour (default 20; 0: no limit)
//   --proof-limit MB   STORE_PROOF_LIMIT    megabytes of payment proofs a user may send a day
//                                           (default 50; 0: no limit)
//   --uploads N        STORE_UPLOADS        payment proofs received at once (default 4)
//   STORE_DEMO_PASSWORD            the demo account's password (when the shop is seeded)
//   STORE_LOG=1                    log every request (failures are always logged)
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DEFAULT_AUTH_RATE_LIMIT, DEFAULT_ORDER_LIMITS, DEFAULT_UPLOADS_AT_ONCE, startStoreServer } from './app';
import { demoAccount } from './catalogue';

const usage =
  'Usage: npm run server -- [--port N] [--host H] [--data DIR] [--reset] [--no-seed] [--loose] [--auth-limit N]\n' +
  '                         [--checkout-limit N] [--proof-limit MB] [--uploads N]';

function flag(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|yes)$/i.test(value);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      reset: { type: 'boolean' },
      'no-seed': { type: 'boolean' },
      loose: { type: 'boolean' },
      'auth-limit': { type: 'string' },
      'checkout-limit': { type: 'string' },
      'proof-limit': { type: 'string' },
      uploads: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const env = process.env;
  const portText = values.port ?? env.STORE_PORT ?? '8787';
  const port = Number(portText);
  if (!/^\d{1,5}$/.test(portText) || port > 65535) throw new Error(`Not a port: ${portText}\n${usage}`);
  const dataDir = path.resolve(values.data ?? env.STORE_DATA_DIR ?? path.join(__dirname, '..', '.data', 'store'));
  const demoPassword = env.STORE_DEMO_PASSWORD || demoAccount.password;
  const count = (text: string | undefined, fallback: number, what: string) => {
    const value = text ?? String(fallback);
    if (!/^\d{1,6}$/.test(value)) throw new Error(`Not a number of ${what}: ${value}\n${usage}`);
    return Number(value);
  };
  const authLimit = count(
    values['auth-limit'] ?? env.STORE_AUTH_LIMIT,
    DEFAULT_AUTH_RATE_LIMIT.max,
    'requests a minute',
  );
  const checkoutLimit = count(
    values['checkout-limit'] ?? env.STORE_CHECKOUT_LIMIT,
    DEFAULT_ORDER_LIMITS.checkoutsPerHour,
    'checkouts an hour',
  );
  const proofLimitMb = count(
    values['proof-limit'] ?? env.STORE_PROOF_LIMIT,
    DEFAULT_ORDER_LIMITS.proofBytesPerDay / 1024 / 1024,
    'megabytes a day',
  );
  const uploads = count(values.uploads ?? env.STORE_UPLOADS, DEFAULT_UPLOADS_AT_ONCE, 'uploads at once');
  if (uploads < 1) throw new Error(`At least one upload at once must be taken\n${usage}`);
  // 0 lifts a limit; the two are one setting of the server, so either 0 lifts only its own.
  const noLimit = Number.MAX_SAFE_INTEGER;

  const server = await startStoreServer({
    port,
    host: values.host ?? env.STORE_HOST ?? '127.0.0.1',
    dataDir,
    reset: values.reset || flag(env.STORE_RESET),
    seed: !(values['no-seed'] || env.STORE_SEED === '0'),
    logger: flag(env.STORE_LOG),
    demoPassword,
    loose: values.loose || flag(env.STORE_LOOSE),
    authRateLimit: authLimit === 0 ? false : { max: authLimit, timeWindowMs: 60_000 },
    orderLimits:
      checkoutLimit === 0 && proofLimitMb === 0
        ? false
        : {
            checkoutsPerHour: checkoutLimit === 0 ? noLimit : checkoutLimit,
            proofBytesPerDay: proofLimitMb === 0 ? noLimit : proofLimitMb * 1024 * 1024,
          },
    uploadsAtOnce: uploads,
  });

  console.log(`Zestora store server at ${server.url} (API ${server.url}/api)`);
  console.log(`Data folder: ${server.dataDir}`);
  if (values.loose || flag(env.STORE_LOOSE)) console.log('Loose replies: ids and quantities are sent as text');
  // The password is shown only by the start that set it: later the account may have another.
  if (server.demoAccount.password !== undefined) {
    console.log(`Demo account: ${server.demoAccount.email} / ${server.demoAccount.password} (just seeded)`);
  } else {
    console.log(
      `Demo account: ${server.demoAccount.email} (its password was shown when the store was seeded; --reset seeds afresh)`,
    );
  }
  console.log('For development and evaluation only: see server/README.md. Stop with Ctrl+C.');

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
