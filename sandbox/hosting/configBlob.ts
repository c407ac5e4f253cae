// The configuration the sandbox hands out: its own lines, upload address, chat, crash webhook and
// blob addresses, for one origin (the plain listener's for the web build, the HTTPS one's for
// phones). The same record, made for the default plain port, is the blob the app ships.
import { encodeBlob } from '../../src/config/ConfigBlob';
import type { Deployment } from '../../src/config/deployment';
import type { SandboxSettings } from '../core/settings';

export const BLOB_PATH_PREFIX = '/cfg/';
export const ASSET_BLOB_FILE = 'assets/data/index04.html';

export function configRecord(
  origin: string,
  deployment: Deployment,
  settings: SandboxSettings,
): Record<string, unknown> {
  const [first, ...rest] = settings.linePaths;
  return {
    apiurlsv2: [[`${origin}${first}`, ...rest].join(',')],
    kfurls: [
      `${origin}/client/chat/home.html?code=${deployment.customerService.accessCode}` +
        '&vavatar=%s&vname=%s&order_id=%s',
    ],
    mqtturls: [],
    uploadurls: [`${origin}/api/upload`],
    verdate: settings.verdate,
    ossurls: [`${origin}${BLOB_PATH_PREFIX}*.*`],
    crashurls: [
      `${origin}/crash/webhook?appid=${encodeURIComponent(deployment.crashWebhook.appid)}`,
    ],
  };
}

export function configBlob(
  origin: string,
  deployment: Deployment,
  settings: SandboxSettings,
  prefix?: string,
): string {
  return encodeBlob(configRecord(origin, deployment, settings), {
    prefix,
    piece: deployment.blobKeyPiece,
  });
}

/** A line path with its "*" pieces, as a pattern of the paths the app sends to. */
export function linePattern(path: string): RegExp {
  let first = true;
  const body = path
    .split('*')
    .map((piece) => piece.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .reduce((acc, piece, i) => {
      if (i === 0) return piece;
      const hole = first ? '([A-Za-z0-9]{3,9})' : '\\1';
      first = false;
      return acc + hole + piece;
    }, '');
  return new RegExp(`^${body}$`);
}
