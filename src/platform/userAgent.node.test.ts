import UAParser from 'ua-parser-js';

// The envelope's device block and the crash reports must carry what they carried when the web
// build read expo-device: its modelName ?? osName ?? '' and osVersion ?? '', from a full parse.
function asExpoDevice(agent: string) {
  const result = new UAParser(agent).getResult();
  const modelName = result.device.model || null;
  const osName = result.os.name || '';
  return { model: modelName ?? osName ?? '', version: result.os.version || '' };
}

function fromAgent(agent: string | undefined) {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', {
    value: agent === undefined ? undefined : { userAgent: agent },
    configurable: true,
  });
  try {
    let read!: { model: string; version: string };
    jest.isolateModules(() => {
      const ua = require('./userAgent.web') as typeof import('./userAgent.web');
      read = { model: ua.agentModel(), version: ua.agentSystemVersion() };
    });
    return read;
  } finally {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  }
}

test.each([
  // Chromium as the browser tests run it, and the same on a phone
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.0.0 Safari/537.36',
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36',
  'Mozilla/5.0 (Linux; Android 13; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.0.0',
  'Mozilla/5.0 (Linux; U; Android 11; zh-cn; M2012K11AC Build/RKQ1.200826.002) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/89.0.4389.116 Mobile Safari/537.36 XiaoMi/MiuiBrowser/15.7.22',
  'curl/8.5.0',
  '',
])('the agent %j reads as expo-device read it', (agent) => {
  expect(fromAgent(agent)).toEqual(asExpoDevice(agent));
});

test('without a browser the device block is empty', () => {
  expect(fromAgent(undefined)).toEqual({ model: '', version: '' });
});
