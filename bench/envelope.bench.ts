import { buildEnvelope, openEnvelope, openReply, sealReply } from '../src/config/Envelope';
import { formatTime, measure, report } from './index';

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

  const build = measure(() => buildEnvelope(request)).ns;
  const open = measure(() => openReply(reply, sample.replyKey)).ns;
  const both = measure(() => {
    const e = buildEnvelope(request);
    return openReply(reply, e.replyKey === sample.replyKey ? e.replyKey : sample.replyKey);
  }).ns;
  const server = measure(() => openEnvelope(sample.body)).ns;
  report(
    `request envelope, ${JSON.stringify(params).length} B of parameters (target: build + reply ≤ 100 µs)`,
    [
      ['step', 'time'],
      ['build envelope', formatTime(build)],
      ['open reply', formatTime(open)],
      ['build + open reply', formatTime(both)],
      ['server: open envelope', formatTime(server)],
    ],
  );
}
