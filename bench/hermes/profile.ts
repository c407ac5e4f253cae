// Envelope build + reply open in a loop, for Hermes's sampling profiler (see ../hermes.bench.ts).
import './prelude';

import { benchParams, benchRequest } from '../protocolCases';
import { buildEnvelope, openReply, sealReply } from '../../src/config/Envelope';

const params = benchParams();
const request = benchRequest(params);
const sample = buildEnvelope(request);
/**
 * The reply is sealed once under the sample's key, so the loop must open it with sample.replyKey.
 * Sealing it before the clock starts keeps that cost out of the printed average.
 */
const reply = sealReply({ code: 1, msg: '成功', data: { pageData: [params] } }, sample.replyKey);
const ms = 6000;
const until = Date.now() + ms;
let rounds = 0;
while (Date.now() < until) {
  buildEnvelope(request);
  openReply(reply, sample.replyKey);
  rounds++;
}
console.log(
  `profiled ${rounds} envelopes built and replies opened, ${((ms * 1000) / rounds).toFixed(0)} µs each`,
);
