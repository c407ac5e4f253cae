import { escapeHtml, MessageBuilder, STACK_LIMIT, textForm } from './MessageBuilder';

const at = new Date(2024, 4, 1, 9, 5, 7, 42);
const builder = new MessageBuilder('android 14', () => at);

test('the message in full: heading, context, time, platform, error, stack and extra data in order', () => {
  const html = builder.buildCrashHtmlMessage(
    'path_/api/order/list',
    new TypeError('x is undefined'),
    {
      suppressedPaths: ['/api/a', '/api/b'],
      exceptionType: 'TypeError',
      suppressedCount: 2,
      isLogin: true,
      user: { loginname: "o'neil <3" },
      app: { appName: 'Quillet', version: '1.0.0' },
      device: null,
    },
    false,
    'at f (main.js:1:2)',
  );
  expect(html).toBe(
    '<b>⚠️ ERROR</b>\n\n<b>Context</b>: path_/api/order/list' +
      '\n<b>Time</b>: 2024-05-01 09:05:07.042' +
      '\n<b>Platform</b>: android 14' +
      '\n<b>Debug</b>: NO\n\n<b>Error</b>:\n<code>TypeError: x is undefined</code>' +
      '\n\n<b>Stack</b>:\n<pre>at f (main.js:1:2)</pre>\n' +
      '\n<b>Extra Data</b>:\n' +
      '• suppressedPaths: <code>[/api/a, /api/b]</code>\n' +
      '• exceptionType: <code>TypeError</code>\n' +
      '• suppressedCount: <code>2</code>\n' +
      '• isLogin: <code>true</code>\n' +
      '• user: <code>{loginname: o&#39;neil &lt;3}</code>\n' +
      '• app: <code>{appName: Quillet, version: 1.0.0}</code>\n' +
      '• device: <code>null</code>\n',
  );
});

test('a fatal heading, "Unknown" without a label, and no extra section when there is none', () => {
  for (const extra of [null, {}]) {
    const html = builder.buildCrashHtmlMessage(null, 'plain text', extra, true, '');
    expect(html.startsWith('<b>🚨 FATAL CRASH</b>\n\n<b>Context</b>: Unknown\n')).toBe(true);
    expect(html).toContain('<code>plain text</code>');
    expect(html.endsWith('<pre></pre>\n')).toBe(true);
  }
});

test.each([
  ['exactly the limit is sent whole', STACK_LIMIT, 'y'.repeat(STACK_LIMIT)],
  ['one more is cut to the limit and "..."', STACK_LIMIT + 1, `${'y'.repeat(STACK_LIMIT)}...`],
])('a stack of %s', (_name, length, sent) => {
  const stack = 'y'.repeat(length);
  const html = builder.buildCrashHtmlMessage('l', new Error('e'), null, false, stack);
  expect(/<pre>(.*)<\/pre>/s.exec(html)?.[1]).toBe(sent);
});

test('the cut counts the stack before escaping, which may lengthen it', () => {
  const html = builder.buildCrashHtmlMessage('l', 'e', null, false, '<'.repeat(STACK_LIMIT + 5));
  expect(/<pre>(.*)<\/pre>/s.exec(html)?.[1]).toBe(`${'&lt;'.repeat(STACK_LIMIT)}...`);
});

test('escaping: markup characters become entities, control characters go, tab and line breaks stay', () => {
  expect(escapeHtml('<script>alert("1" & \'2\')</script>')).toBe(
    '&lt;script&gt;alert(&quot;1&quot; &amp; &#39;2&#39;)&lt;/script&gt;',
  );
  expect(escapeHtml('&lt;')).toBe('&amp;lt;');
  const controls = Array.from({ length: 32 }, (_, i) => String.fromCharCode(i)).join('') + '\u007f';
  expect(escapeHtml(`a${controls}b`)).toBe('a\t\n\rb');
  expect(escapeHtml('\u0080é中')).toBe('\u0080é中');

  const html = builder.buildCrashHtmlMessage(
    '<ctx>\u0000',
    new Error('<img src=x>\u001b[31m'),
    {},
    false,
    '',
  );
  expect(html).toContain('<b>Context</b>: &lt;ctx&gt;\n');
  expect(html).toContain('<code>Error: &lt;img src=x&gt;[31m</code>');
});

test('values are written as the records print them', () => {
  expect(textForm({ a: [1, { b: false }], c: null, d: 'x' })).toBe(
    '{a: [1, {b: false}], c: null, d: x}',
  );
  expect(textForm([])).toBe('[]');
  expect(textForm(undefined)).toBe('null');
  expect(textForm(1.5)).toBe('1.5');
});
