import { Registry } from '@/kernel/Registry';
import { Routes } from '@/kernel/routes';
import { fakeServices, type FakeServices } from '@/testing/fakes';
import { chatNavigation, CustomerServiceLogic } from './CustomerServiceLogic';

let services: FakeServices;

beforeEach(() => {
  Registry.reset();
  services = fakeServices('/home');
});

test.each([
  ['https://chat.quillet.test/client/chat/home.html?code=c', 'follow'],
  ['http://127.0.0.1:18080/client/chat/home.html', 'follow'],
  ['HTTPS://CHAT.EXAMPLE/', 'follow'],
  ['about:blank', 'follow'],
  ['data:text/html,<p>hi</p>', 'follow'],
  ['chrome://newtab', 'follow'],
  ['weixin://dl/business/?t=abc', 'system'],
  ['alipays://platformapi/startapp?appId=1', 'system'],
  ['tel:10086', 'system'],
  ['mailto:kefu@quillet.test', 'system'],
  ['intent://scan/#Intent;scheme=zxing;end', 'system'],
  ['file:///data/data/app/shared_prefs/userInfo.xml', 'block'],
  ['FILE:///etc/hosts', 'block'],
  ['javascript:alert(document.cookie)', 'block'],
  [' JavaScript:void(0)', 'block'],
  ['/relative/path', 'block'],
  ['', 'block'],
])('%p → %p', (url, decision) => {
  expect(chatNavigation(url)).toBe(decision);
});

test("the web view follows web addresses and hands other apps' to the system", async () => {
  const opened: string[] = [];
  void services.navigation.push(Routes.customer, {
    arguments: { data: 'https://kf.test/?vname=5bCP' },
  });
  const logic = Registry.put(
    CustomerServiceLogic,
    new CustomerServiceLogic(services, undefined, async (url) => {
      opened.push(url);
      return true;
    }),
  );
  expect(logic.state.passData).toBe('https://kf.test/?vname=5bCP');
  expect(logic.shouldLoad('https://kf.test/next')).toBe(true);
  expect(logic.shouldLoad('weixin://dl/chat')).toBe(false);
  expect(logic.shouldLoad('javascript:alert(1)')).toBe(false);
  expect(logic.shouldLoad('file:///sdcard/a.jpg')).toBe(false);
  expect(opened).toEqual(['weixin://dl/chat']);
  logic.leave();
  expect(services.driver.names()).toEqual(['/home']);
});
