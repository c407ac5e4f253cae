// Configuration blobs: make one from a configuration record, or read one back.
import { decodeBlob, encodeBlob } from '../../src/config/ConfigBlob';
import { CliError, expectArgs, jsonObject, parseArgs, type CliCommand } from '../cli';

const ENCODE = 'blob encode <config.json> [--prefix XXXXXX]';
const DECODE = 'blob decode <file>';

const command: CliCommand = {
  usage: [ENCODE, DECODE],
  async run(args, ctx) {
    const [action, ...rest] = args;
    if (action === 'encode') {
      const { positionals, values } = parseArgs(rest, { prefix: { type: 'string' } });
      const [file] = expectArgs(positionals, ['config.json'], ENCODE);
      const config = jsonObject(await ctx.readJson(file), file);
      const piece = ctx.deployment().blobKeyPiece;
      ctx.io.stdout(`${encodeBlob(config, { prefix: values.prefix, piece })}\n`);
      return;
    }
    if (action === 'decode') {
      const { positionals } = parseArgs(rest, {});
      const [file] = expectArgs(positionals, ['file'], DECODE);
      const { config } = decodeBlob(await ctx.readInput(file), ctx.deployment().blobKeyPiece);
      ctx.io.stdout(`${JSON.stringify(config, null, 2)}\n`);
      return;
    }
    throw new CliError(`usage: ${ENCODE} | ${DECODE}`);
  },
};

export default command;
