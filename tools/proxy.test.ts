/*
 * Starts the proxy command as real child processes and sends curl through one of them to a local
 * HTTPS server, showing that the secret a process prints lets requests through while no secret, or
 * another process's secret, does not. A process counts as started once its port and secret have
 * been read from its output. The certificates and the server are shared, so they must be up before
 * curl is called.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { makeTestCertificates, type TestCertificates } from '../src/testing/net/TestCa';
import { startHttpsServer, type RunningServer } from '../src/testing/net/servers';

interface RunningTool {
  child: ChildProcess;
  port: number;
  authorization: string;
  exited: Promise<number | null>;
}

/** Starts `quillet proxy` and reads the port and the secret from its first two lines. */
function startTool(): Promise<RunningTool> {
  // Node itself runs the tool (tsx as a loader, not its CLI), so the SIGTERM below reaches the
  // tool's own handler rather than a wrapper that relays it, and may die of it, when loaded.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'quillet.ts'), 'proxy'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Listening from the start means an early exit is not missed. The code is null when a signal
  // ended the process.
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      // Output may arrive in pieces, so it is gathered and matched from its beginning; the final
      // newline in the pattern keeps a half-received secret from being taken as whole.
      out += c.toString();
      const m = /^listening on 127\.0\.0\.1:(\d+)\nProxy-Authorization: (.+)\n/.exec(out);
      if (m) resolve({ child, port: Number(m[1]), authorization: m[2], exited });
    });
    // A promise settles once, so this rejection counts only if the process ends before both lines
    // were read.
    void exited.then(() => reject(new Error(`quillet proxy ended early: ${out}`)));
  });
}

function curl(tool: RunningTool, server: RunningServer, extra: string[]) {
  // A failed curl resolves with ok false instead of rejecting, so a refusal can be compared like
  // any other result.
  return new Promise<{ ok: boolean; out: string }>((resolve) =>
    execFile(
      'curl',
      [
        '-sS',
        '--max-time',
        '10',
        '-x',
        `http://127.0.0.1:${tool.port}`,
        '--cacert',
        certs.caFile,
        ...extra,
        `https://localhost:${server.port}/via-tool`,
      ],
      (err, stdout) => resolve({ ok: !err, out: stdout }),
    ),
  );
}

let certs: TestCertificates;
let server: RunningServer;
beforeAll(async () => {
  certs = makeTestCertificates(['localhost']);
  server = await startHttpsServer(certs, (req, res) => res.end(`tool saw ${req.url}`));
});
afterAll(async () => {
  await server.close();
  certs.dispose();
});

describe('quillet proxy', () => {
  it('prints its port and a secret of its own beside it, which lets curl through and nothing else', async () => {
    // The second process supplies a secret that is well formed but wrong for the first.
    const tools = await Promise.all([startTool(), startTool()]);
    try {
      const [one, other] = tools;
      expect(one.authorization).toMatch(/^Basic [A-Za-z0-9+/]+=*$/);
      expect(one.authorization).not.toBe(other.authorization);

      expect(await curl(one, server, [])).toEqual({ ok: false, out: '' });
      const wrong = `Proxy-Authorization: ${other.authorization}`;
      expect(await curl(one, server, ['--proxy-header', wrong])).toEqual({ ok: false, out: '' });
      // Curl failing is not enough: the server itself must have seen no request.
      expect(server.requests).toHaveLength(0);

      const right = `Proxy-Authorization: ${one.authorization}`;
      expect(await curl(one, server, ['--proxy-header', right])).toEqual({
        ok: true,
        out: 'tool saw /via-tool',
      });
      expect(server.requests.map((r) => r.url)).toEqual(['/via-tool']);
    } finally {
      for (const t of tools) t.child.kill('SIGTERM');
    }
    // Death by the signal itself would give null here, so 0 shows that the tool handled SIGTERM
    // and ended by itself.
    expect(await Promise.all(tools.map((t) => t.exited))).toEqual([0, 0]);
  }, 30_000);
});
