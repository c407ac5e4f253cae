// Node only (tools, the sandbox server, tests): settings from a file chosen at run time.
import { readFileSync } from 'node:fs';

import { DeploymentError, parseDeployment, type Deployment } from './deployment';

export function loadDeploymentFile(path: string): Deployment {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (e) {
    const code = (e as { code?: string }).code;
    throw new DeploymentError(`cannot read deployment settings ${path}${code ? ` (${code})` : ''}`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new DeploymentError(`deployment settings ${path} are not JSON`);
  }
  try {
    return parseDeployment(raw);
  } catch (e) {
    throw new DeploymentError(`deployment settings ${path}: ${(e as Error).message}`);
  }
}
