// The developer inbox as a page: the latest codes, uploads, crash reports and events.
import type { InboxEntry, InboxKind } from '../core/inbox';

/**
 * Turns a listing of inbox entries into one complete HTML document, returned as a string with its
 * styles inline. Sections follow the key order of the title table, and an entry becomes a table
 * row whose cells depend on the field's name and the entry's kind. Field values and times go
 * through the escaper before they enter the markup, so a crash report's HTML appears as source
 * text. The document reloads itself every five seconds.
 */
const TITLES: Record<InboxKind, string> = {
  captcha: '图形验证码',
  sms: '短信验证码',
  email: '邮箱验证码',
  upload: '上传文件',
  crash: '崩溃报告',
  event: '事件',
};

/**
 * Replaces in a single pass, so the ampersand of a fresh entity is not escaped again: `a<b`
 * becomes `a&lt;b`. The `!` holds because the pattern and the table list the same five characters;
 * extend both together.
 */
const esc = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function cell(kind: InboxKind, e: InboxEntry): string {
  const time = new Date(e.at).toLocaleString('zh-CN', { hour12: false });
  // `at` already fills the time column, so it is left out of the body.
  const rest = Object.entries(e).filter(([k]) => k !== 'at');
  const body = rest
    .map(([k, v]) => {
      // Strings are shown as they are; other values become JSON, so 42 reads as 42 and an object
      // as its braces and keys.
      const text = typeof v === 'string' ? v : JSON.stringify(v);
      if (kind === 'crash' && k === 'html') return `<pre>${esc(text)}</pre>`;
      if (k === 'url' && typeof v === 'string') {
        // Quotes are escaped as well, so the address cannot end the `href` attribute early.
        return `<a href="${esc(v)}" target="_blank" rel="noopener">${esc(v)}</a>`;
      }
      if (k === 'code') return `<b class="code">${esc(text)}</b>`;
      return `<span class="k">${esc(k)}</span> ${esc(text)}`;
    })
    .join(' · ');
  return `<tr><td class="t">${esc(time)}</td><td>${body}</td></tr>`;
}

export function inboxPage(entries: Record<InboxKind, InboxEntry[]>): string {
  // `entries` needs an array for every kind, even an empty one, because its length is read before
  // the empty case is chosen.
  const sections = (Object.keys(TITLES) as InboxKind[])
    .map(
      (k) => `<section><h2>${TITLES[k]} <small>${entries[k].length}</small></h2>
${entries[k].length ? `<table>${entries[k].map((e) => cell(k, e)).join('')}</table>` : '<p class="none">暂无</p>'}</section>`,
    )
    .join('\n');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta http-equiv="refresh" content="5"><title>Quillet sandbox inbox</title>
<style>body{font-family:system-ui,"Noto Sans CJK SC",sans-serif;margin:24px;color:#1d2140;background:#f6f7fb}
h1{font-size:20px}h2{font-size:16px;margin:18px 0 6px}small{color:#889}section{background:#fff;border-radius:10px;padding:6px 14px 10px;margin-bottom:12px;box-shadow:0 1px 2px #0001}
table{border-collapse:collapse;width:100%}td{border-top:1px solid #eef;padding:5px 6px;font-size:13px;vertical-align:top}
.t{white-space:nowrap;color:#667;width:1%}.code{font-size:16px;letter-spacing:2px;color:#2b4de0}.k{color:#889}
pre{white-space:pre-wrap;margin:4px 0;max-height:240px;overflow:auto;background:#f4f5fa;padding:6px}.none{color:#99a;font-size:13px}</style>
</head><body><h1>Quillet sandbox · developer inbox</h1>
<p>Nothing here is sent anywhere. JSON: request this page with <code>Accept: application/json</code>.</p>
${sections}</body></html>`;
}
