// Runs the app's local CONNECT proxy in the foreground until interrupted.
import { ProxyServer } from '../../src/config/ProxyServer';
import { parseArgs, type CliCommand } from '../cli';

const command: CliCommand = {
  usage: ['proxy'],
  async run(args, ctx) {
    parseArgs(args, {});
    const proxy = new ProxyServer({ log: (line) => ctx.io.stdout(`${line}\n`) });
    // The proxy serves only holders of this process's secret: an operator's client needs it
    // beside the port (curl --proxy-header "Proxy-Authorization: …").
    proxy.onPort(() => ctx.io.stdout(`Proxy-Authorization: ${ProxyServer.proxyAuthorization}\n`));
    proxy.startProxyServer();
    await new Promise<void>((resolve) => {
      const stop = () => {
        proxy.stop();
        resolve();
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    });
  },
};

export default command;
