// The web worker of offThreadCalls.web.ts: the enveloped calls over the client the page would
// use itself (fetch, no local proxy in a browser).
import { createProxiedClient } from '../platform/net/proxiedClient';
import { fixedSource, transportOver } from './DioCalls';
import { serveSealedCalls } from './SealedCallServer';
import type { MessageEnd } from './SealedCalls';

const source = fixedSource(createProxiedClient(0));
serveSealedCalls(
  self as unknown as MessageEnd,
  transportOver(source, () => source),
);
