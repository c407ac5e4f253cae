import { envelopeBench } from './protocolCases';

/** One envelope built and its reply opened, under Node. */
const TARGET_NS = 100_000;

export default async function nodeEnvelopeBench(): Promise<void> {
  envelopeBench(TARGET_NS, { server: true });
}
