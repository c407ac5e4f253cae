// The customer-service chat that the app opens in its web view: a page at
// "/client/chat/home.html" that needs the deployment's access code, greets the member by the
// nickname the app passes (Base64 of its UTF-8 bytes) and keeps the conversation per visitor.
import { randomBytes } from 'node:crypto';
import type { Clock, Db, Inbox } from '../core/types';

/**
 * The index on (visitor, id) matches how chatMessages reads: one visitor's rows in insertion
 * order.
 */
export const chatSchema = `
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  visitor TEXT NOT NULL,
  sender TEXT NOT NULL CHECK (sender IN ('member', 'agent')),
  text TEXT NOT NULL,
  order_id TEXT NOT NULL DEFAULT '',
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_visitor ON chat_messages(visitor, id);
`;

export const CHAT_MAX_TEXT = 500;

/**
 * For values placed in HTML text. One pass replaces all five characters, so the "&" of an entity
 * just produced is not escaped a second time.
 */
const esc = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** A value as a script literal: JSON with "<", ">" and "&" escaped, so that no value can close
 * the script element or open a comment in it. */
export function scriptValue(v: unknown): string {
  return JSON.stringify(v).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * Gives "" for anything unusable, which chatPage turns into its default visitor name. The result
 * is plain text and still has to go through esc before it enters the page.
 */
export function decodeNickname(b64: string): string {
  // Buffer.from skips characters outside the alphabet instead of failing, so the input is checked
  // first. An empty string passes and decodes to "".
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) return '';
  const text = Buffer.from(b64, 'base64').toString('utf8');
  // Invalid UTF-8 decodes to U+FFFD, so its presence rejects the whole name. The cut at 40 counts
  // UTF-16 units.
  return text.includes('\ufffd') ? '' : text.slice(0, 40);
}

/**
 * The first match wins. A non-empty orderId selects the order answer whatever the text says, so
 * the unfreezing answer is reached only from a chat opened without an order, by a text that
 * doesn't mention one.
 */
export function chatReply(text: string, orderId: string): string {
  if (/订单|order/i.test(text) || orderId) {
    return `已收到您关于订单${orderId ? ` ${orderId} ` : ''}的咨询，客服正在核实，请保持在线。`;
  }
  if (/冻结|解冻/.test(text)) return '账号解冻需核实身份，请提供注册手机号，客服将尽快为您处理。';
  return '您好，客服已收到您的消息，稍后为您解答。';
}

export interface ChatContext {
  db: Db;
  clock: Clock;
  inbox: Inbox;
}

export function chatMessages(ctx: ChatContext, visitor: string) {
  return ctx.db
    .prepare('SELECT sender, text, at FROM chat_messages WHERE visitor = ? ORDER BY id LIMIT 200')
    .all(visitor);
}

/**
 * Stores the member's message and its automatic answer together, so the next chatMessages call
 * returns both. Bad input is reported in the result, not thrown, and nothing is stored then.
 */
export function postChatMessage(
  ctx: ChatContext,
  visitor: string,
  text: string,
  orderId: string,
): { ok: boolean; error?: string } {
  const clean = text.trim();
  // The same form the page's script generates and keeps in localStorage: 16 random bytes as 32
  // lowercase hex digits. Uppercase digits are refused.
  if (!/^[0-9a-f]{32}$/.test(visitor)) return { ok: false, error: 'bad visitor' };
  // Spreading counts code points, so an emoji outside the basic plane counts as one here but as
  // two for the input's maxlength. The page is therefore never laxer than this check.
  if (!clean || [...clean].length > CHAT_MAX_TEXT) return { ok: false, error: 'bad text' };
  const now = ctx.clock.now();
  const insert = ctx.db.prepare(
    'INSERT INTO chat_messages (visitor, sender, text, order_id, at) VALUES (?, ?, ?, ?, ?)',
  );
  // Both rows carry the same time, so only the ascending id keeps the question before its answer.
  // The member's row has to be inserted first.
  insert.run(visitor, 'member', clean, orderId.slice(0, 64), now);
  insert.run(visitor, 'agent', chatReply(clean, orderId.slice(0, 64)), orderId.slice(0, 64), now);
  // The inbox gets the trimmed text, the same as the stored row.
  ctx.inbox.add('event', { what: 'chat message', visitor, text: clean });
  return { ok: true };
}

/**
 * Builds the page from the query alone and leaves the access code to the caller: the code is only
 * copied into the script, which sends it with each messages request. The nonce is returned beside
 * the HTML because it takes effect only when the response's Content-Security-Policy names the same
 * value, so it must be fresh for each page.
 */
export function chatPage(query: URLSearchParams): { html: string; nonce: string } {
  const nonce = randomBytes(16).toString('base64');
  // Covers a missing vname as well as one that decodeNickname turned down, since both arrive here
  // as "".
  const nickname = decodeNickname(query.get('vname') ?? '') || '访客';
  const avatar = query.get('vavatar') ?? '';
  // Only an http or https address without spaces, quotes or angle brackets is kept, because the
  // script puts it inside a CSS url("..."). With "" the script shows a one-character badge instead
  // of a picture.
  const safeAvatar = /^https?:\/\/[^\s"'<>]+$/.test(avatar) ? avatar : '';
  // The same 64-unit cut as in postChatMessage, so the order shown in the page is the one stored
  // with its messages.
  const orderId = (query.get('order_id') ?? '').slice(0, 64);
  const code = query.get('code') ?? '';
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<title>在线客服</title>
<style>
*{box-sizing:border-box}body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f3f5fb;color:#1d2140;display:flex;flex-direction:column;height:100vh}
header{height:44px;display:flex;align-items:center;justify-content:center;background:linear-gradient(90deg,#3b5bfd,#7a4dff);color:#fff;font-size:17px;position:relative;flex:none}
header .back{position:absolute;left:0;top:0;width:80px;height:44px;display:flex;align-items:center;padding-left:14px;font-size:22px}
.status{font-size:12px;color:#7a80a0;text-align:center;padding:8px}
#list{flex:1;overflow-y:auto;padding:8px 12px}
.row{display:flex;margin:10px 0;align-items:flex-end}.row.me{flex-direction:row-reverse}
.av{width:36px;height:36px;border-radius:50%;background:#c9d2ff center/cover;flex:none;display:flex;align-items:center;justify-content:center;color:#3b5bfd;font-weight:600}
.bubble{max-width:70%;padding:9px 12px;border-radius:14px;margin:0 8px;line-height:1.45;font-size:15px;white-space:pre-wrap;word-break:break-word;background:#fff;box-shadow:0 1px 2px rgba(0,0,0,.06)}
.me .bubble{background:#3b5bfd;color:#fff}
.time{font-size:11px;color:#9aa0bd;margin:0 8px}
form{display:flex;padding:8px;gap:8px;background:#fff;border-top:1px solid #e4e7f2;flex:none}
input{flex:1;border:1px solid #d6dbef;border-radius:18px;padding:9px 14px;font-size:15px;outline:none}
button{border:0;border-radius:18px;padding:0 18px;background:#3b5bfd;color:#fff;font-size:15px}
button:disabled{opacity:.5}
</style></head><body>
<header><span class="back">‹</span>在线客服</header>
<div class="status">您好，${esc(nickname)}${orderId ? `（订单 ${esc(orderId)}）` : ''}，客服 7×24 小时在线</div>
<div id="list"></div>
<form id="f"><input id="t" maxlength="${CHAT_MAX_TEXT}" placeholder="请输入您要咨询的问题" autocomplete="off"><button id="b">发送</button></form>
<script nonce="${nonce}">
(function(){
var code=${scriptValue(code)},order=${scriptValue(orderId)},avatar=${scriptValue(safeAvatar)};
var key='quillet-chat-visitor',v=localStorage.getItem(key);
if(!/^[0-9a-f]{32}$/.test(v||'')){v='';var r=crypto.getRandomValues(new Uint8Array(16));for(var i=0;i<16;i++)v+=('0'+r[i].toString(16)).slice(-2);localStorage.setItem(key,v);}
var list=document.getElementById('list'),f=document.getElementById('f'),t=document.getElementById('t'),b=document.getElementById('b');
function row(m){var r=document.createElement('div');r.className='row'+(m.sender==='member'?' me':'');
var a=document.createElement('div');a.className='av';
if(m.sender==='member'&&avatar){a.style.backgroundImage='url("'+avatar.replace(/"/g,'')+'")';}else{a.textContent=m.sender==='member'?'我':'客';}
var bu=document.createElement('div');bu.className='bubble';bu.textContent=m.text;
var tm=document.createElement('div');tm.className='time';var d=new Date(m.at);tm.textContent=('0'+d.getHours()).slice(-2)+':'+('0'+d.getMinutes()).slice(-2);
r.appendChild(a);r.appendChild(bu);r.appendChild(tm);return r;}
function render(ms){list.textContent='';if(!ms.length){ms=[{sender:'agent',text:'您好，欢迎咨询 Quillet 客服，请描述您遇到的问题。',at:Date.now()}];}
ms.forEach(function(m){list.appendChild(row(m));});list.scrollTop=list.scrollHeight;}
function load(){fetch('messages?code='+encodeURIComponent(code)+'&visitor='+v).then(function(r){return r.json();}).then(function(j){render(j.messages||[]);}).catch(function(){});}
f.addEventListener('submit',function(e){e.preventDefault();var s=t.value.trim();if(!s)return;b.disabled=true;
fetch('messages',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({code:code,visitor:v,text:s,order_id:order})})
.then(function(){t.value='';load();}).finally(function(){b.disabled=false;});});
load();setInterval(load,5000);
})();
</script></body></html>`;
  return { html, nonce };
}
