import UAParser from 'ua-parser-js';

// The envelope's device block and the crash reports must carry what they carried when the web
// build read expo-device: its modelName ?? osName ?? '' and osVersion ?? '', from a full parse.
function asExpoDevice(agent: string) {
  const result = new UAParser(agent).getResult();
  const modelName = result.device.model || null;
  const osName = result.os.name || '';
  return { model: modelName ?? osName ?? '', version: result.os.version || '' };
}

type AgentModule = typeof import('./userAgent.web');

/** A fresh page with `agent` as its user agent: `run` is given its module. */
function onPage<T>(agent: string | undefined, run: (ua: AgentModule) => T): T {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', {
    value: agent === undefined ? undefined : { userAgent: agent },
    configurable: true,
  });
  try {
    let result!: T;
    jest.isolateModules(() => {
      result = run(require('./userAgent.web') as AgentModule);
    });
    return result;
  } finally {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  }
}

const read = (ua: AgentModule) => ({ model: ua.agentModel(), version: ua.agentSystemVersion() });

function fromAgent(agent: string | undefined) {
  return onPage(agent, read);
}

/** What the page with `agent` sends once `reply` has come in from the worker. */
function withWorkerReply(agent: string, reply: unknown) {
  return onPage(agent, (ua) => {
    ua.takeAgentReply(reply);
    return read(ua);
  });
}

/** The worker's answer to `agent`, from the worker's own module given a stand-in for its end. */
function workerAnswer(agent: unknown): unknown[] {
  const posted: unknown[] = [];
  let listener: ((event: { data: unknown }) => void) | undefined;
  const end = {
    postMessage: (m: unknown) => posted.push(structuredClone(m)),
    addEventListener: (_: string, l: typeof listener) => (listener = l),
  };
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'self');
  Object.defineProperty(globalThis, 'self', { value: end, configurable: true });
  try {
    jest.isolateModules(() => require('./userAgentWorker'));
  } finally {
    if (saved) Object.defineProperty(globalThis, 'self', saved);
    else delete (globalThis as { self?: unknown }).self;
  }
  listener?.({ data: agent });
  return posted;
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
])('the agent %j reads as expo-device read it, on the page and from the worker', (agent) => {
  const expected = asExpoDevice(agent);
  expect(fromAgent(agent)).toEqual(expected);
  const [reply] = workerAnswer(agent);
  expect(withWorkerReply(agent, reply)).toEqual(expected);
});

test('the worker answers a text only, and the page takes an answer only for its own agent', () => {
  const phone =
    'Mozilla/5.0 (Linux; Android 13; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
  const desktop =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.0.0 Safari/537.36';
  expect(workerAnswer({ agent: phone })).toEqual([]);
  const [forPhone] = workerAnswer(phone);
  // An answer about another agent, or one that is not an answer, leaves the page to read its own.
  for (const reply of [
    forPhone,
    null,
    'SM-S918B',
    { agent: desktop, system: { name: 7 }, device: {} },
    { agent: desktop, system: {}, device: null },
  ]) {
    expect(withWorkerReply(desktop, reply)).toEqual(asExpoDevice(desktop));
  }
  // The answer is what the page sends, not a parse of its own made afterwards.
  const planted = { agent: desktop, system: { name: 'Planted', version: '9' }, device: {} };
  expect(withWorkerReply(desktop, planted)).toEqual({ model: 'Planted', version: '9' });
});

test('without a browser the device block is empty', () => {
  expect(fromAgent(undefined)).toEqual({ model: '', version: '' });
});
