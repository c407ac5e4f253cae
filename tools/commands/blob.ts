// Configuration blobs: make one from a configuration record, read one back, and sign and check
// them with the deployment's Ed25519 key.
import { existsSync, writeFileSync } from 'node:fs';

import { decodeBlob, encodeBlob } from '../../src/config/ConfigBlob';
import {
  SIGNATURE_KEY,
  configPublicKeyOf,
  hexOf,
  keyFromHex,
  makeConfigKeyPair,
  signConfig,
  verifyConfig,
} from '../../src/config/ConfigSignature';
import { CliError, expectArgs, jsonObject, parseArgs, type CliCommand } from '../cli';

const ENCODE = 'blob encode <config.json> [--prefix XXXXXX]';
const DECODE = 'blob decode <file>';
const KEYGEN = 'blob keygen <secret-key-file>';
const SIGN = 'blob sign --key <secret-key-file> <file>';
const VERIFY = 'blob verify <file> [--public-key HEX]';

const command: CliCommand = {
  usage: [ENCODE, DECODE, KEYGEN, SIGN, VERIFY],
  async run(args, ctx) {
    const [action, ...rest] = args;
    // A function rather than a value, so the deployment is loaded only by actions that need it:
    // keygen never calls it and works even when the chosen deployment file cannot be read.
    // Repeated calls are cheap because the context keeps the first deployment it loads.
    const piece = () => ctx.deployment().blobKeyPiece;
    if (action === 'encode') {
      const { positionals, values } = parseArgs(rest, { prefix: { type: 'string' } });
      const [file] = expectArgs(positionals, ['config.json'], ENCODE);
      const config = jsonObject(await ctx.readJson(file), file);
      ctx.io.stdout(`${encodeBlob(config, { prefix: values.prefix, piece: piece() })}\n`);
      return;
    }
    if (action === 'decode') {
      const { positionals } = parseArgs(rest, {});
      const [file] = expectArgs(positionals, ['file'], DECODE);
      const { config } = decodeBlob(await ctx.readInput(file), piece());
      ctx.io.stdout(`${JSON.stringify(config, null, 2)}\n`);
      return;
    }
    if (action === 'keygen') {
      const { positionals } = parseArgs(rest, {});
      const [file] = expectArgs(positionals, ['secret-key-file'], KEYGEN);
      // Tested before a key pair is made, so the usual mistake ends as a one-line CliError with
      // exit status 2.
      if (existsSync(file)) throw new CliError(`${file} exists; a key is never overwritten`);
      const { secretKey, publicKey } = makeConfigKeyPair();
      // The "wx" flag makes the write itself fail if the file has appeared since the check above,
      // so an existing key survives that race too. Mode 0o600 leaves the file to its owner alone.
      // The public key is printed only once this write has succeeded.
      writeFileSync(file, `${hexOf(secretKey)}\n`, { mode: 0o600, flag: 'wx' });
      ctx.io.stdout(
        `secret key written to ${file} (keep it off the servers and out of the repository)\n` +
          `"configPublicKey": "${hexOf(publicKey)}"\n`,
      );
      return;
    }
    if (action === 'sign') {
      const { positionals, values } = parseArgs(rest, { key: { type: 'string' } });
      const [file] = expectArgs(positionals, ['file'], SIGN);
      // parseArgs treats options as optional, so a missing or empty --key has to be caught here.
      if (!values.key) throw new CliError(`usage: ${SIGN}`);
      // The trim drops the newline that keygen writes after the hex. Standard input is read once
      // and shared, so giving "-" for both the key and the blob would hand the same text to both;
      // only one of them can be piped in.
      const secretKey = keyFromHex((await ctx.readInput(values.key)).trim());
      if (!secretKey) throw new CliError(`${values.key} does not hold a secret key`);
      // The prefix found in the blob is passed on to encodeBlob below, so signing does not ask the
      // operator for it again.
      const { prefix, config } = decodeBlob(await ctx.readInput(file), piece());
      const signed = signConfig(config, secretKey);
      ctx.io.stdout(`${encodeBlob(signed, { prefix, piece: piece() })}\n`);
      // The signed blob is already on standard output by now. A key mismatch only adds a warning
      // on standard error and the exit status stays 0, so redirected output holds nothing but the
      // blob. The keys are compared as hex because two byte arrays with equal contents are still
      // different objects to !==.
      const expected = ctx.deployment().configPublicKey;
      if (expected && hexOf(expected) !== hexOf(configPublicKeyOf(secretKey))) {
        ctx.io.stderr("warning: this key is not the deployment's configPublicKey\n");
      }
      return;
    }
    if (action === 'verify') {
      const { positionals, values } = parseArgs(rest, { 'public-key': { type: 'string' } });
      const [file] = expectArgs(positionals, ['file'], VERIFY);
      const given = values['public-key'];
      // Tested against undefined, not for truth: an empty --public-key counts as given and does
      // not fall back to the deployment's key.
      const publicKey = given !== undefined ? keyFromHex(given) : ctx.deployment().configPublicKey;
      if (!publicKey) {
        throw new CliError(
          given !== undefined
            ? '--public-key is 64 hexadecimal characters'
            : 'the deployment names no configPublicKey (give --public-key)',
        );
      }
      const { config } = decodeBlob(await ctx.readInput(file), piece());
      // An unsigned blob and a failing signature get different messages, but both throw, so a
      // script can rely on exit status 0 meaning that the signature held.
      if (!(SIGNATURE_KEY in config)) throw new CliError('the blob carries no signature');
      if (!verifyConfig(config, publicKey)) throw new CliError('the signature does not hold');
      ctx.io.stdout('signature holds\n');
      return;
    }
    throw new CliError(`usage: ${[ENCODE, DECODE, KEYGEN, SIGN, VERIFY].join(' | ')}`);
  },
};

export default command;
