// Replies: seal a result record under a reply key, or open a reply.
import { openReply, sealReply } from '../../src/config/Envelope';
import { CliError, expectArgs, jsonObject, parseArgs, type CliCommand } from '../cli';

const SEAL = 'reply seal <replyKey> <result.json>';
const OPEN = 'reply open <replyKey> <file>';

/**
 * The pattern has no case flag and is anchored at both ends, so "0123456789abcdef" passes while 15
 * characters, a capital "A" or a trailing newline end in a CliError.
 */
function replyKey(key: string): string {
  if (!/^[0-9a-f]{16}$/.test(key)) {
    throw new CliError('a reply key is 16 lowercase hexadecimal characters');
  }
  return key;
}

const command: CliCommand = {
  usage: [SEAL, OPEN],
  async run(args, ctx) {
    const [action, ...rest] = args;
    const { positionals } = parseArgs(rest, {});
    if (action === 'seal') {
      const [key, file] = expectArgs(positionals, ['replyKey', 'result.json'], SEAL);
      // The file is read before the key is checked, so when both are bad the file's error is the
      // one reported.
      const result = jsonObject(await ctx.readJson(file), file);
      ctx.io.stdout(`${sealReply(result, replyKey(key))}\n`);
      return;
    }
    if (action === 'open') {
      const [key, file] = expectArgs(positionals, ['replyKey', 'file'], OPEN);
      // Sealing prints a newline after the text; trimming it here lets that output be piped
      // straight back in.
      const text = (await ctx.readInput(file)).trim();
      ctx.io.stdout(`${JSON.stringify(openReply(text, replyKey(key)), null, 2)}\n`);
      return;
    }
    throw new CliError(`usage: ${SEAL} | ${OPEN}`);
  },
};

export default command;
