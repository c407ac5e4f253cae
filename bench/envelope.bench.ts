import { buildEnvelope, openEnvelope, openReply, sealReply } from '../src/config/Envelope';
import { compare, formatTime, ratio, report } from './index';

const device = {
  packageName: 'com.quillet.app',
  buildNumber: '41',
  model: 'Pixel 8',
  display: 'UQ1A.240205.004',
  tags: 'release-keys',
  product: 'shiba',
  isPhysicalDevice: true,
  androidId: '1a2b3c4d5e6f7a8b',
  sdk: '14',
  plat: 'and',
};

/** One envelope built and its reply opened. */
const TARGET_NS = 100_000;

export default async function envelopeBench(): Promise<void> {
  // About 1 KiB of parameters once written as JSON.
  const params: Record<string, unknown> = { page: 1, note: '备注'.repeat(20) };
  for (let i = 0; JSON.stringify(params).length < 1024; i++)
    params[`field${i}`] = `value-${i}-xxxxxxxx`;
  const request = {
    path: '/api/order/query',
    params,
    token: 'b7d1e0c4a9f84a5e9c3d2b1a0f9e8d7c',
    version: '1.0.0',
    ms: Date.now(),
    device,
  };
  const sample = buildEnvelope(request);
  const reply = sealReply({ code: 1, msg: '成功', data: { pageData: [params] } }, sample.replyKey);

  const t = compare({
    build: () => buildEnvelope(request),
    open: () => openReply(reply, sample.replyKey),
    // The reply was sealed under the sample's key; the new envelope's key would not open it.
    both: () => [buildEnvelope(request).replyKey, openReply(reply, sample.replyKey)],
    server: () => openEnvelope(sample.body),
  });
  const row = (step: string, ns: number, target?: number) => [
    step,
    formatTime(ns),
    target === undefined ? '' : formatTime(target),
    target === undefined ? '' : ratio(target, ns),
    target === undefined ? '' : ns <= target ? 'met' : 'MISSED',
  ];
  report(
    `request envelope, ${JSON.stringify(params).length} B of parameters, ${reply.length} B reply ` +
      '(medians of interleaved rounds; target/time above 1 meets the target)',
    [
      ['step', 'time', 'target', 'target/time', ''],
      row('build envelope', t.build.ns),
      row('open reply', t.open.ns),
      row('build + open reply', t.both.ns, TARGET_NS),
      row('server: open envelope', t.server.ns),
    ],
  );
}
