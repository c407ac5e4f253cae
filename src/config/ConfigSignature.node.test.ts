/*
 * Signs a small record with a fresh key pair and checks when the signature still holds. Reordering
 * keys must not matter; changing, adding or removing content, or using another key, must make
 * `verifyConfig` return false rather than throw.
 */
import { makeConfigKeyPair, signConfig, SIGNATURE_KEY, verifyConfig } from './ConfigSignature';

const keys = makeConfigKeyPair();
const config = {
  apiurlsv2: ['https://a.example/*v2in*,/*imgv2*'],
  kfurls: ['https://kf.example/?code=x'],
  verdate: '12',
  extra: { nested: [1, { b: 2, a: 'x' }] },
};

describe('configuration signatures', () => {
  it('hold whatever order a tool writes the keys in', () => {
    const signed = signConfig(config, keys.secretKey);
    // The nested object is reordered too, so sorting only the top level would fail here.
    const reordered = JSON.parse(
      JSON.stringify({
        extra: { nested: [1, { a: 'x', b: 2 }] },
        [SIGNATURE_KEY]: signed[SIGNATURE_KEY],
        verdate: '12',
        kfurls: config.kfurls,
        apiurlsv2: config.apiurlsv2,
      }),
    ) as Record<string, unknown>;
    expect(verifyConfig(signed, keys.publicKey)).toBe(true);
    expect(verifyConfig(reordered, keys.publicKey)).toBe(true);
  });

  it.each([
    ['another line', { apiurlsv2: ['https://evil.example/*v2in*'] }],
    ['a higher version', { verdate: '13' }],
    ['a nested value', { extra: { nested: [1, { b: 3, a: 'x' }] } }],
    ['an added key', { ossurls: ['https://evil.example/*'] }],
    ['a signature of the wrong length', { [SIGNATURE_KEY]: 'AAAA' }],
    ['a signature that is not Base64', { [SIGNATURE_KEY]: '!!' }],
  ])('fail after %s', (_what, change) => {
    // The change is spread over the signed record, so the old signature stays unless the row
    // replaces it. 'AAAA' decodes to three bytes and stops at the 64-byte length check.
    const changed = { ...signConfig(config, keys.secretKey), ...change };
    expect(verifyConfig(changed, keys.publicKey)).toBe(false);
  });

  it('fail under another key and without a signature', () => {
    expect(verifyConfig(signConfig(config, keys.secretKey), makeConfigKeyPair().publicKey)).toBe(
      false,
    );
    expect(verifyConfig(config, keys.publicKey)).toBe(false);
  });
});
