/*
 * Checks the notice logic against a faked HTTP service: what is requested on opening, that a
 * failed repeat keeps the rows, and that the notice picked from the list reaches the detail logic
 * as the very same object.
 */
import { Registry } from '@/kernel/Registry';
import { Routes } from '@/kernel/routes';
import { NoticeModel } from '@/model/NoticeModel';
import { fakeServices, type FakeServices } from '@/testing/fakes';
import { SiteMessageDetailLogic } from '../siteMessageDetail/SiteMessageDetailLogic';
import { SiteMessageLogic } from './SiteMessageLogic';

let services: FakeServices;

beforeEach(() => {
  Registry.reset();
  services = fakeServices('/home');
});

/**
 * Nobody holds the promise of the load started on opening, so a few microtask turns let the faked
 * answer travel through its awaits into the state.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

test('the list asks for "notice" on opening and on each pull; a failed pull keeps the list', async () => {
  services.http.on('/api/user/getnotices', {
    code: 1,
    data: [
      { id: 2, title: '维护公告', content: '<p>今晚<b>维护</b></p>', createtime: 5 },
      { id: '1', content: '<p>无标题</p>' },
    ],
  });
  const logic = Registry.put(SiteMessageLogic, new SiteMessageLogic(services));
  await flush();
  expect(services.http.calls).toEqual([
    { path: '/api/user/getnotices', params: { type: 'notice' }, loading: false },
  ]);
  // The numeric id 2 comes out as the string '2', and a missing title stays undefined.
  expect(logic.state.datas.map((n) => [n.id, n.title])).toEqual([
    ['2', '维护公告'],
    ['1', undefined],
  ]);
  services.http.on('/api/user/getnotices', { code: 500, msg: 'x' });
  await logic.requestSiteMessage();
  expect(logic.state.datas).toHaveLength(2);

  logic.pushSiteMessageDetail(logic.state.datas[1]);
  const detail = Registry.put(SiteMessageDetailLogic, new SiteMessageDetailLogic(services));
  expect(detail.state.item).toBe(logic.state.datas[1]);
});

test('the detail without an argument shows a blank notice', () => {
  // The cast gets past the argument's type, so that the logic's fallback to a new NoticeModel is
  // exercised.
  void services.navigation.push(Routes.homeSiteMessageDetail, { arguments: undefined as never });
  const detail = Registry.put(SiteMessageDetailLogic, new SiteMessageDetailLogic(services));
  expect(detail.state.item).toEqual(new NoticeModel());
});
