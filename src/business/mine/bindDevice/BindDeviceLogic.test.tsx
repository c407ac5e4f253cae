/*
 * Checks the device list from the first load to the last removal, at the controller and on the
 * rendered page. Each test scripts the replies of the fake HTTP service, opens the controller or
 * page, and then compares the state, the recorded calls and the toasts. The registry and the
 * services are renewed before each test, and replies must be scripted before opening because
 * opening already sends the list request.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Registry } from '@/kernel/Registry';
import { Tools } from '@/dioUtil/Tools';
import { fakeServices, type FakeServices } from '@/testing/fakes';
import { renderPage } from '@/testing/renderPage';
import { BindDeviceLogic } from './BindDeviceLogic';
import { BindDevicePage } from './BindDevicePage';

let services: FakeServices;

beforeEach(() => {
  jest.useFakeTimers();
  // Drops controllers left by an earlier test, which would still hold that test's services and
  // list.
  Registry.reset();
  services = fakeServices('/mine_bindDevice');
});

afterEach(() => jest.useRealTimers());

async function open(): Promise<BindDeviceLogic> {
  const logic = Registry.put(BindDeviceLogic, new BindDeviceLogic(services));
  // Advancing by zero fires no later timer but lets pending promises settle, so the list reply is
  // in the state when the caller gets the controller.
  await jest.advanceTimersByTimeAsync(0);
  return logic;
}

test('removing the last device leaves the empty list; only the removed one is sent', async () => {
  services.http.on('/api/user/getbindeddev', {
    code: 1,
    data: [
      { id: '11', createtime: 1_700_000_000_000, devid: 'a', devname: 'Pixel 8', devplat: 'and' },
      { id: 12, devid: 'b' },
    ],
  });
  services.http.on('/api/user/unbinddev', { code: 1 });
  const logic = await open();
  expect(services.http.callsTo('/api/user/getbindeddev')[0]).toMatchObject({
    params: {},
    loading: false,
  });
  // The server sent the second id as the number 12; the model reads it as text, hence '12' below
  // and in the removal request.
  const [first, second] = logic.state.datas;
  expect(first.devname).toBe('Pixel 8');
  // A device without a time or a name shows the epoch and an empty name.
  expect(second).toMatchObject({ id: '12', createtime: undefined, devname: undefined });
  expect(Tools.createTimes(second.createtime ?? 0)).toBe(Tools.createTimes(0));

  // The second row goes first, so the request must take its id from the model passed in and not
  // from the head of the list.
  await logic.requestUnbind(second);
  expect(logic.state.datas).toEqual([first]);
  await logic.requestUnbind(first);
  expect(logic.state.datas).toEqual([]);
  expect(services.http.callsTo('/api/user/unbinddev')).toEqual([
    { path: '/api/user/unbinddev', params: { id: '12' }, loading: true },
    { path: '/api/user/unbinddev', params: { id: '11' }, loading: true },
  ]);
  expect(services.overlays.toasts).toEqual(['删除设备成功', '删除设备成功']);
});

test('a refused removal keeps the list; a failed list leaves it empty', async () => {
  services.http.on('/api/user/getbindeddev', { code: 1, data: [{ id: '1', devname: 'x' }] });
  services.http.on('/api/user/unbinddev', { code: 2, msg: '设备不存在' });
  const logic = await open();
  await logic.requestUnbind(logic.state.datas[0]);
  expect(logic.state.datas).toHaveLength(1);
  expect(services.overlays.toasts).toEqual([]);

  // Replaces the successful reply scripted above; the second controller starts from its own empty
  // state, so a list of one here would mean the failed answer had been stored.
  services.http.on('/api/user/getbindeddev', { code: 500, msg: 'x' });
  const again = await open();
  expect(again.state.datas).toEqual([]);
});

test('the page shows the empty view once the last device is removed', async () => {
  services.http.on('/api/user/getbindeddev', { code: 1, data: [{ id: '7', devname: 'iPhone' }] });
  services.http.on('/api/user/unbinddev', { code: 1 });
  renderPage(<BindDevicePage />, services);
  await screen.findByText('iPhone');
  // Without this check the later search for the empty text could succeed on a view that had been
  // there all along.
  expect(screen.queryByText('暂无数据')).toBeNull();
  // The row's accessibility label joins the action and the device name, which ties the press to
  // this device.
  fireEvent.press(screen.getByRole('button', { name: '删除 iPhone' }));
  await screen.findByText('暂无数据');
  expect(screen.queryByText('iPhone')).toBeNull();
});
