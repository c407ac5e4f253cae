// Request envelopes: make one as the app would, or open one as the server does.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildEnvelope, openEnvelope, type DeviceBlock } from '../../src/config/Envelope';
import { md5Hex } from '../../src/dioUtil/crypto/Md5';
import { CliError, expectArgs, jsonObject, parseArgs, type CliCommand } from '../cli';

const OPEN = 'envelope open <file> [--json]';
const MAKE =
  'envelope make <path> <params.json> [--token T] [--version V] [--device device.json] [--ms MS] [--json]';

/**
 * Reads app.json from two directories above this one, on each call. Absent fields become empty
 * strings, but a missing or malformed file throws an error that is not a CliError, so the tool
 * reports it as unexpected with exit status 1.
 */
function appVersion(): { version: string; packageName: string } {
  const app = JSON.parse(readFileSync(join(__dirname, '..', '..', 'app.json'), 'utf8')) as {
    expo: { version?: string; android?: { package?: string } };
  };
  return { version: app.expo.version ?? '', packageName: app.expo.android?.package ?? '' };
}

/**
 * The block is the same on every run for a given package name. The androidId is the 8 characters
 * of p followed by the first 8 hex digits of their MD5, 16 characters in all.
 */
function toolDevice(packageName: string): DeviceBlock {
  const p = 'c11a0000';
  return {
    packageName,
    buildNumber: '1',
    model: 'quillet-cli',
    display: '',
    tags: '',
    product: 'quillet-cli',
    isPhysicalDevice: false,
    androidId: p + md5Hex(p).substring(0, 8),
    sdk: '',
    plat: 'and',
  };
}

/** The first non-blank line: `envelope make` prints the body there. */
function bodyOf(text: string): string {
  // Output of make can be piped straight into open: from "BODY\nreply key: K\n" this picks "BODY".
  // Output of make --json does not work here, since its first line is just "{".
  const line = text.split(/\r?\n/).find((l) => l.trim() !== '');
  if (!line) throw new CliError('the input holds no request body');
  return line.trim();
}

const command: CliCommand = {
  usage: [OPEN, MAKE],
  async run(args, ctx) {
    const [action, ...rest] = args;
    if (action === 'open') {
      const { positionals, values } = parseArgs(rest, { json: { type: 'boolean' } });
      const [file] = expectArgs(positionals, ['file'], OPEN);
      // With allowBadSignature a wrong signature does not stop the command: it shows up as
      // signatureValid in the result, and the exit status is still 0. Scripts have to look at the
      // output.
      const opened = openEnvelope(bodyOf(await ctx.readInput(file)), ctx.deployment(), {
        allowBadSignature: true,
      });
      if (values.json) {
        ctx.io.stdout(`${JSON.stringify(opened, null, 2)}\n`);
        return;
      }
      // The empty last element gives the joined text its final newline.
      ctx.io.stdout(
        [
          `path: ${opened.path}`,
          `signature: ${opened.signatureValid ? 'holds' : 'DOES NOT HOLD'}`,
          `token: ${opened.token === '' ? '(none)' : opened.token}`,
          `version: ${opened.version}`,
          `time: ${opened.ts} (${new Date(opened.ms).toISOString()})`,
          `uuid: ${opened.uuid}`,
          `reply key: ${opened.replyKey}`,
          `device: ${JSON.stringify(opened.device)}`,
          `params: ${JSON.stringify(opened.params)}`,
          '',
        ].join('\n'),
      );
      return;
    }
    if (action === 'make') {
      const { positionals, values } = parseArgs(rest, {
        token: { type: 'string' },
        version: { type: 'string' },
        device: { type: 'string' },
        ms: { type: 'string' },
        json: { type: 'boolean' },
      });
      const [path, paramsFile] = expectArgs(positionals, ['path', 'params.json'], MAKE);
      const params = jsonObject(await ctx.readJson(paramsFile), paramsFile);
      const app = appVersion();
      // A device file replaces the tool's own block entirely; nothing is merged, and it is checked
      // only for being a JSON object.
      const device = values.device
        ? jsonObject(await ctx.readJson(values.device), values.device)
        : toolDevice(app.packageName);
      let ms = Date.now();
      if (values.ms !== undefined) {
        // The digits are checked before Number sees them, because Number would turn an empty value
        // into 0 and accept "1e3". So "1700000000000" passes, while "", "-5" and "1e3" are
        // refused.
        if (!/^\d{1,16}$/.test(values.ms)) throw new CliError('--ms is a time in milliseconds');
        ms = Number(values.ms);
      }
      // The ?? defaults apply only to absent options, so an explicitly empty --version stays empty
      // instead of becoming the app's version.
      const sealed = buildEnvelope(
        {
          path,
          params,
          token: values.token ?? '',
          version: values.version ?? app.version,
          ms,
          device,
        },
        ctx.deployment(),
      );
      // Only these four fields are copied out, so the printed JSON keeps its shape whatever else
      // the sealed result holds.
      if (values.json) {
        const { body, replyKey, uuid, ts } = sealed;
        ctx.io.stdout(`${JSON.stringify({ body, replyKey, uuid, ts }, null, 2)}\n`);
      } else {
        // The body has to stay alone on the first line, as bodyOf relies on that when the text is
        // opened again.
        ctx.io.stdout(`${sealed.body}\nreply key: ${sealed.replyKey}\n`);
      }
      return;
    }
    // Reached when the action is missing or unknown, since both branches above return.
    throw new CliError(`usage: ${OPEN} | ${MAKE}`);
  },
};

export default command;
