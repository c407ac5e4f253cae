import { Registry } from '@/kernel/Registry';
import { Routes } from '@/kernel/routes';
import { fakeServices, type FakeServices } from '@/testing/fakes';
import { chatNavigation, CustomerServiceLogic } from './CustomerServiceLogic';

let services: FakeServices;

beforeEach(() => {
  Registry.reset();
  services = fakeServices('/home');
});

const CHAT = 'https://chat.quillet.test:8443';

test.each([
  [`${CHAT}/client/chat/home.html?code=c`, 'follow'],
  ['HTTPS://CHAT.QUILLET.TEST:8443/next', 'follow'],
  ['about:blank', 'follow'],
  // Another origin: the same host without its port, another host, a look-alike.
  ['https://chat.quillet.test/client/chat/home.html', 'browser'],
  ['http://chat.quillet.test:8443/', 'browser'],
  ['https://evil.example/phish', 'browser'],
  [`https://chat.quillet.test:8443@evil.example/`, 'browser'],
  ['https://chat.quillet.test.evil.example:8443/', 'browser'],
  ['weixin://dl/business/?t=abc', 'ask'],
  ['alipays://platformapi/startapp?appId=1', 'ask'],
  ['tel:10086', 'ask'],
  ['intent://scan/#Intent;scheme=zxing;end', 'ask'],
  ['data:text/html,<script>alert(1)</script>', 'block'],
  ['chrome://newtab', 'block'],
  ['about:config', 'block'],
  ['file:///data/data/app/shared_prefs/userInfo.xml', 'block'],
  ['FILE:///etc/hosts', 'block'],
  ['javascript:alert(document.cookie)', 'block'],
  [' JavaScript:void(0)', 'block'],
  ['/relative/path', 'block'],
  ['', 'block'],
])('%p → %p', (url, decision) => {
  expect(chatNavigation(url, CHAT.toLowerCase())).toBe(decision);
});

test('a frame inside the chat page may show web pages, and nothing else', () => {
  expect(chatNavigation('https://video.example/embed/1', CHAT, false)).toBe('follow');
  expect(chatNavigation('weixin://dl/chat', CHAT, false)).toBe('block');
});

describe('the chat view', () => {
  const opened: string[] = [];
  const browsed: string[] = [];
  const asked: string[] = [];
  let answer = true;
  const recordIn = (list: string[]) => async (url: string) => {
    list.push(url);
    return true;
  };

  function openChat(data = `${CHAT}/client/chat/home.html?vname=5bCP`) {
    void services.navigation.push(Routes.customer, { arguments: { data } });
    const logic = Registry.put(
      CustomerServiceLogic,
      new CustomerServiceLogic(services, undefined, recordIn(opened), recordIn(browsed)),
    );
    logic.presenters = {
      confirm: async (message) => {
        asked.push(message);
        return answer;
      },
    };
    return logic;
  }

  beforeEach(() => {
    opened.length = 0;
    browsed.length = 0;
    asked.length = 0;
    answer = true;
  });

  test('stays on the chat origin and sends other web addresses to the system browser', () => {
    const logic = openChat();
    expect(logic.state.passData).toBe(`${CHAT}/client/chat/home.html?vname=5bCP`);
    expect(logic.shouldLoad(`${CHAT}/client/chat/home.html?vname=5bCP`)).toBe(true);
    expect(logic.shouldLoad(`${CHAT}/next`)).toBe(true);
    expect(logic.shouldLoad('https://evil.example/login')).toBe(false);
    expect(logic.shouldLoad('javascript:alert(1)')).toBe(false);
    expect(logic.shouldLoad('data:text/html,<p>pay here</p>')).toBe(false);
    expect([browsed, opened, asked]).toEqual([['https://evil.example/login'], [], []]);
    logic.leave();
    expect(services.driver.names()).toEqual(['/home']);
  });

  test.each([
    [true, ['weixin://dl/chat']],
    [false, []],
  ])(
    "hands another app's address to the system only after the member agrees (%p)",
    async (yes, expected) => {
      answer = yes;
      const logic = openChat();
      expect(logic.shouldLoad('weixin://dl/chat')).toBe(false);
      await Promise.resolve();
      await Promise.resolve();
      expect(asked).toEqual(['即将打开外部应用（weixin），是否继续？']);
      expect(opened).toEqual(expected);
      expect(browsed).toEqual([]);
    },
  );
});
