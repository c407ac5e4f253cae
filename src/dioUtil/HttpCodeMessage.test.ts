/*
 * Checks which reactions each result code sets off, and in what order, by giving HttpCodeMessage
 * fakes that write a line to events instead of touching a screen. A new instance, an empty log and
 * the route "/home" before each test keep one sign-out from reaching the next.
 */
import { HttpCodeMessage, type CodeReactions } from './HttpCodeMessage';
import { ResultData } from './ResultData';

let route: string | undefined;
let events: string[];
/**
 * Set only when signOut runs, so a test must send a session code before it calls this.
 */
let releaseSignOut: () => void;
let codes: HttpCodeMessage;

const fake: CodeReactions = {
  toast: (t) => events.push(`toast:${t}`),
  onSignIn: () => route === '/login',
  pushVerification: () => events.push('push:/mine_Verified'),
  pushSignIn: () => events.push('push:/login'),
  replaceWithSignIn: () => {
    events.push('offAll:/login');
    // Makes onSignIn true from here on, so later session codes stay ignored after signingOut is
    // cleared.
    route = '/login';
  },
  signOut: () => {
    events.push('signOut');
    return new Promise((r) => (releaseSignOut = r));
  },
  showDeviceAuthorisation: () => events.push('deviceAuth'),
};

beforeEach(() => {
  route = '/home';
  events = [];
  codes = new HttpCodeMessage(fake);
});

/**
 * A zero timer fires after the pending promise callbacks, so the steps chained to signOut are done
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('HttpCodeMessage.codeMessage', () => {
  it.each([
    [502, 'm', ['toast:网络响应慢，请尝试再次请求..']],
    [503, null, ['toast:网络响应慢，请尝试再次请求..']],
    [611, 'm', ['toast:请先实名认证', 'push:/mine_Verified']],
    [624, 'bad picture', ['toast:bad picture']],
    [624, null, ['toast:图片认证失败，请稍后再试']],
    [984, 'm', ['toast:异常错误 984']],
    [986, null, ['toast:异常错误 986']],
    [987, null, ['toast:异常错误 987']],
    [995, null, ['toast:异常错误 995']],
    [999, null, ['toast:异常错误 999']],
    [990, 'm', ['deviceAuth']],
    [4000, 'again', ['toast:again', 'push:/login']],
    [4000, null, ['push:/login']],
    [711, 'm', []],
    [998, 'm', []],
    [100001, '连接超时', []],
    [12, 'server says', ['toast:server says']],
    [12, null, ['toast:12']],
    [null, null, ['toast:发生未知错误']],
  ])('code %p with msg %p', (code, msg, expected) => {
    codes.codeMessage(new ResultData({ code, msg }));
    expect(events).toEqual(expected);
  });

  it.each([353, 404, 405])(
    'signs out once on %p, even when several calls fail together',
    async (code) => {
      // The second and third calls return on signingOut; the one after the flush returns because
      // the route is now "/login".
      for (let i = 0; i < 3; i++) codes.codeMessage(new ResultData({ code }));
      releaseSignOut();
      await flush();
      codes.codeMessage(new ResultData({ code }));
      expect(events).toEqual(['toast:登录凭证失效，请重新登录', 'signOut', 'offAll:/login']);
    },
  );

  it('does nothing for a session code while the sign-in screen is shown', () => {
    route = '/login';
    codes.codeMessage(new ResultData({ code: 404, msg: 'x' }));
    expect(events).toEqual([]);
  });
});
