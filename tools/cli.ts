// What the operator's tool gives its commands. A command is a module tools/commands/<name>.ts
// whose default export is a `CliCommand`; `npm run quillet -- <name> …` finds it by file name.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs as parseNodeArgs } from 'node:util';

import { ConfigBlobError } from '../src/config/ConfigBlob';
import { DeploymentError, getDeployment, type Deployment } from '../src/config/deployment';
import { loadDeploymentFile } from '../src/config/deploymentFile';
import { EnvelopeError } from '../src/config/Envelope';
import { FormatError } from '../src/dioUtil/crypto/Codec';

/** Bad input: reported as one line on standard error, exit status 2. */
export class CliError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CliError';
  }
}

export interface CliIO {
  stdout(text: string): void;
  stderr(text: string): void;
  /** All of standard input. */
  readStdin(): Promise<string>;
}

export interface CliContext {
  io: CliIO;
  /** The settings picked with --deployment (or QUILLET_DEPLOYMENT), else the built-in ones. */
  deployment(): Deployment;
  /** A file's text, or standard input for "-". */
  readInput(path: string): Promise<string>;
  /** A file's text (or standard input) read as JSON. */
  readJson(path: string): Promise<unknown>;
}

export interface CliCommand {
  /** One line for the tool's usage text, e.g. "blob encode <config.json> [--prefix XXXXXX]". */
  usage: string[];
  run(args: string[], ctx: CliContext): Promise<void> | void;
}

const COMMANDS_DIR = join(__dirname, 'commands');
const ROOT = join(__dirname, '..');

export function listCommands(): string[] {
  return readdirSync(COMMANDS_DIR)
    .filter((f) => /^[a-z][a-z0-9-]*\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .map((f) => f.slice(0, -3))
    .sort();
}

async function loadCommand(name: string): Promise<CliCommand | null> {
  if (!listCommands().includes(name)) return null;
  // require, not import(): Jest runs this file as CommonJS without a module loader for import().
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require(join(COMMANDS_DIR, `${name}.ts`)) as { default?: CliCommand };
  return mod.default ?? null;
}

/** Options of a command, with node:util's rules; a mistake is a `CliError`. */
export function parseArgs<T extends Record<string, { type: 'string' | 'boolean' }>>(
  args: string[],
  options: T,
): {
  positionals: string[];
  values: { [K in keyof T]?: T[K]['type'] extends 'string' ? string : boolean };
} {
  try {
    const { positionals, values } = parseNodeArgs({
      args,
      options,
      allowPositionals: true,
      strict: true,
    });
    return { positionals, values: values as never };
  } catch (e) {
    throw new CliError((e as Error).message.split('\n')[0]);
  }
}

/** The positionals, exactly `names.length` of them. */
export function expectArgs(positionals: string[], names: string[], usage: string): string[] {
  if (positionals.length !== names.length) throw new CliError(`usage: ${usage}`);
  return positionals;
}

export function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new CliError(`${what} is not JSON`);
  }
}

export function jsonObject(v: unknown, what: string): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    throw new CliError(`${what} is not a JSON object`);
  }
  return v as Record<string, unknown>;
}

function usageText(): string {
  return ['usage: npm run quillet -- [--deployment <file>] <command> …', 'commands:'].join('\n');
}

/** Runs the tool; gives the exit status. Never throws. */
export async function runCli(argv: string[], io: CliIO): Promise<number> {
  try {
    const args = [...argv];
    let deploymentFile: string | undefined;
    const at = args.findIndex((a) => a === '--deployment' || a.startsWith('--deployment='));
    if (at >= 0) {
      const [flag] = args.splice(at, 1);
      if (flag.includes('=')) deploymentFile = flag.slice(flag.indexOf('=') + 1);
      else deploymentFile = args.splice(at, 1)[0];
      if (!deploymentFile) throw new CliError('--deployment needs a file');
    } else if (process.env.QUILLET_DEPLOYMENT) {
      const name = process.env.QUILLET_DEPLOYMENT;
      if (!/^[\w.-]+$/.test(name))
        throw new CliError('QUILLET_DEPLOYMENT must be a plain file name');
      deploymentFile = join(ROOT, 'deployment', `${name}.json`);
    }
    let deployment: Deployment | undefined;
    const stdinCache: { text?: Promise<string> } = {};
    const readInput = async (path: string): Promise<string> => {
      if (path === '-') return (stdinCache.text ??= io.readStdin());
      try {
        return readFileSync(path, 'utf8');
      } catch (e) {
        const code = (e as { code?: string }).code;
        throw new CliError(`cannot read ${path}${code ? ` (${code})` : ''}`);
      }
    };
    const ctx: CliContext = {
      io,
      deployment: () =>
        (deployment ??= deploymentFile ? loadDeploymentFile(deploymentFile) : getDeployment()),
      readInput,
      readJson: async (path) =>
        parseJson(await readInput(path), path === '-' ? 'standard input' : path),
    };
    const name = args.shift();
    const known = listCommands();
    if (!name || name === 'help' || name === '--help' || name === '-h') {
      const lines: string[] = [];
      for (const c of known)
        lines.push(...((await loadCommand(c))?.usage ?? [c]).map((u) => `  ${u}`));
      const text = `${usageText()}\n${lines.join('\n')}\n  ("-" reads standard input)\n`;
      if (name) io.stdout(text);
      else io.stderr(text);
      return name ? 0 : 2;
    }
    const command = await loadCommand(name);
    if (!command) throw new CliError(`unknown command "${name}" (commands: ${known.join(', ')})`);
    await command.run(args, ctx);
    return 0;
  } catch (e) {
    const known =
      e instanceof CliError ||
      e instanceof DeploymentError ||
      e instanceof EnvelopeError ||
      e instanceof ConfigBlobError ||
      e instanceof FormatError;
    const message = (e instanceof Error ? e.message : String(e)).split('\n')[0];
    io.stderr(`quillet: ${known ? '' : 'unexpected error: '}${message}\n`);
    return known ? 2 : 1;
  }
}
