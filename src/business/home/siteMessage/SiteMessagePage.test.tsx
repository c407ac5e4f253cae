/*
 * Renders the notice page with faked services and checks what a user meets: a card that opens its
 * notice, and the empty view when nothing could be loaded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Registry } from '@/kernel/Registry';
import { Routes } from '@/kernel/routes';
import { fakeServices, type FakeServices } from '@/testing/fakes';
import { renderPage } from '@/testing/renderPage';
import { SiteMessagePage } from './SiteMessagePage';

let services: FakeServices;

beforeEach(() => {
  Registry.reset();
  services = fakeServices(Routes.homeSiteMessage);
});

test('the page lists the notices as cards; a tap opens that notice', async () => {
  services.http.on('/api/user/getnotices', {
    code: 1,
    data: [{ id: 2, title: '维护公告', content: '<p>今晚<b>维护</b></p>', createtime: 5 }],
  });
  renderPage(<SiteMessagePage />, services);
  // The label joins title, words and time with '，', so this match also proves that the tags are
  // stripped. The time itself is left out of the pattern.
  const card = await screen.findByRole('button', { name: /^维护公告，今晚维护，/ });
  await act(async () => fireEvent.press(card));
  expect(services.driver.names()).toEqual([Routes.homeSiteMessage, Routes.homeSiteMessageDetail]);
  expect(services.navigation.argumentsOf(Routes.homeSiteMessageDetail)?.id).toBe('2');
});

test('no notices (or a failed list) shows the empty view', async () => {
  // The failed answer leaves datas at its initial empty array, which is what brings up the empty
  // view.
  services.http.on('/api/user/getnotices', { code: 500, msg: 'x' });
  renderPage(<SiteMessagePage />, services);
  expect(await screen.findByText('暂无数据')).toBeTruthy();
});
