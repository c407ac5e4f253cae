// One enveloped call made the way the app makes it: sealed with the deployment's settings, sent
// through a local proxy of its own with the app's time limits, the reply deciphered.
import { readFile } from 'node:fs/promises';

import { setDeployment } from '../../src/config/deployment';
import { ProxyServer } from '../../src/config/ProxyServer';
import { SystemConfig } from '../../src/config/SystemConfig';
import { Utils } from '../../src/config/Utils';
import { DioUtil } from '../../src/dioUtil/DioUtil';
import { StorageService } from '../../src/dioUtil/StorageService';
import { MemoryKeyValueStore } from '../../src/platform/MemoryKeyValueStore';
import { CliError, expectArgs, jsonObject, parseArgs, type CliCommand } from '../cli';

const USAGE = 'call <line> <path> [params.json] [--token T] [--ca file]';

const command: CliCommand = {
  usage: [USAGE],
  async run(args, ctx) {
    const { positionals, values } = parseArgs(args, {
      token: { type: 'string' },
      ca: { type: 'string' },
    });
    // The params file is optional, which expectArgs cannot express as it wants an exact count. The
    // range is checked here and only the first two positionals go through it; without a third, the
    // call sends an empty object.
    if (positionals.length < 2 || positionals.length > 3) throw new CliError(`usage: ${USAGE}`);
    const [line, path] = expectArgs(positionals.slice(0, 2), ['line', 'path'], USAGE);
    if (!/^https?:\/\//.test(line)) throw new CliError('a line is an http:// or https:// address');
    if (!path.startsWith('/')) throw new CliError('an API path starts with "/"');
    const params = positionals[2]
      ? jsonObject(await ctx.readJson(positionals[2]), positionals[2])
      : {};
    // Read straight from disk, so "-" does not mean standard input here as it does for the params
    // file. A failure surfaces before any shared setting is changed.
    const ca = values.ca
      ? await readFile(values.ca, 'utf8').catch(() => {
          throw new CliError(`cannot read ${values.ca}`);
        })
      : undefined;

    // Settings first, so the envelope is sealed with the chosen deployment.
    setDeployment(ctx.deployment());
    const storage = StorageService.attachStore(new MemoryKeyValueStore());
    await storage.init();
    storage.userInfo.token = values.token ?? '';

    // The proxy must be listening before DioUtil is pointed at it, or the request could go out to
    // a port that is not open yet.
    const proxy = new ProxyServer();
    proxy.startProxyServer();
    await proxy.whenListening();
    DioUtil.configure({ proxy, ca });
    try {
      // gotothings hands its results to a callback, so these variables carry them out to the
      // request. The two parts are joined by a comma to form the body, while the reply key stays
      // on this side and is passed separately for deciphering the answer.
      let replyKey = '';
      let body = '';
      await SystemConfig.gotothings(path, params, (outer, inner, key) => {
        body = `${outer},${inner}`;
        replyKey = key;
      });
      const result = await DioUtil.request(Utils.replaceAllRandomString(line), body, replyKey);
      ctx.io.stdout(`${JSON.stringify(result.toJson(), null, 2)}\n`);
    } finally {
      // Runs whether the call succeeds or throws. The DioUtil and deployment settings outlive this
      // function, so a later command in the same process would otherwise inherit this proxy,
      // certificate and deployment.
      proxy.stop();
      DioUtil.configure({});
      setDeployment(null);
    }
  },
};

export default command;
