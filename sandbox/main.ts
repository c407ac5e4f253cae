// `npm run sandbox [-- --reset]`: the sandbox alone, on its fixed ports, with its data in
// sandbox/data (or QUILLET_SANDBOX_DATA). `npm run sandbox -- admin …` runs operator commands.
import { join } from 'node:path';
import { ADMIN_USAGE, runAdmin } from './admin';
import { startSandbox, type Sandbox } from './server';

/**
 * Chooses between operator commands, the usage text and a running server from the command line,
 * and keeps one data folder for both the commands and the server. After a start it prints the
 * addresses and seed logins, then leaves the listeners to keep the process alive until a signal
 * stops them.
 */
export const DEFAULT_DATA_DIR = process.env.QUILLET_SANDBOX_DATA ?? join(__dirname, 'data');

/**
 * The certificate path is built from the default folder, not from `s`, so it fits a sandbox
 * started on that folder, as `main` does.
 */
export function describeSandbox(s: Sandbox): string {
  const lines = [
    `Quillet sandbox`,
    `  web build (HTTP):   ${s.httpUrl}`,
    `  phones (HTTPS):     ${s.httpsUrl}   certificate authority: ${join(DEFAULT_DATA_DIR, 'tls', 'ca.pem')}`,
    `  developer inbox:    ${s.httpUrl}/dev/inbox   (picture codes, SMS and e-mail codes, uploads, crashes)`,
    `  sign in with:`,
    ...s.accounts.map(
      (a) =>
        `    ${a.loginname.padEnd(7)} password ${a.password}   pay password ${a.payPassword}   (${a.phone}, ${a.email})`,
    ),
    `  the picture code of each sign-in is shown in the developer inbox`,
  ];
  return lines.join('\n');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args[0] === 'admin') {
    try {
      // `admin` itself is dropped: `admin a b` hands over `a` and `b`.
      console.log(runAdmin(DEFAULT_DATA_DIR, args.slice(1)));
    } catch (e) {
      console.error((e as Error).message);
      // Setting the exit code instead of exiting lets the error text finish printing.
      process.exitCode = 1;
    }
    return;
  }
  if (args.includes('--help')) {
    console.log(`npm run sandbox [-- --reset]\n${ADMIN_USAGE}`);
    return;
  }
  const sandbox = await startSandbox({
    dataDir: DEFAULT_DATA_DIR,
    reset: args.includes('--reset'),
  });
  console.log(describeSandbox(sandbox));
  const stop = () => {
    // Exits only once the listeners and the database have closed.
    sandbox.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Importing this module for its exports starts nothing.
if (require.main === module) {
  main().catch((e) => {
    console.error(`sandbox failed to start: ${(e as Error).message}`);
    process.exit(1);
  });
}
