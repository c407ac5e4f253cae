import appJson from '../../app.json';
import { getDeviceFields, getPackageInfo, setDeviceInfoSource } from './DeviceInfo';
import { tagsFromFingerprint } from './buildFingerprint';

afterEach(() => setDeviceInfoSource(null));

test('under Node the package is the one app.json declares', () => {
  expect(getPackageInfo()).toEqual({
    packageName: appJson.expo.android.package,
    version: appJson.expo.version,
    buildNumber: '1',
  });
  const fields = getDeviceFields();
  expect(fields.isPhysicalDevice).toBe(false);
  for (const key of ['model', 'display', 'tags', 'product', 'sdk'] as const)
    expect(typeof fields[key]).toBe('string');
});

test('device fields are read anew for each call, the package only once', () => {
  const fields = {
    model: 'm',
    display: 'd',
    tags: 't',
    product: 'p',
    isPhysicalDevice: true,
    sdk: '14',
  };
  const readDeviceFields = jest.fn(() => fields);
  const readPackageInfo = jest.fn(() => ({ packageName: 'p', version: '2.0.0', buildNumber: '9' }));
  setDeviceInfoSource({ readPackageInfo, readDeviceFields });
  getDeviceFields();
  getPackageInfo();
  expect(getDeviceFields()).toEqual(fields);
  getPackageInfo();
  expect(readDeviceFields).toHaveBeenCalledTimes(2);
  expect(readPackageInfo).toHaveBeenCalledTimes(1);
});

test('read once per source: a new source is read afresh', () => {
  const readPackageInfo = jest.fn(() => ({ packageName: 'p', version: '2.0.0', buildNumber: '9' }));
  setDeviceInfoSource({ readPackageInfo, readDeviceFields: jest.fn() });
  getPackageInfo();
  expect(getPackageInfo().version).toBe('2.0.0');
  expect(readPackageInfo).toHaveBeenCalledTimes(1);
  setDeviceInfoSource(null);
  expect(getPackageInfo().version).toBe(appJson.expo.version);
});

test.each([
  ['google/sdk_gphone_x86/generic_x86:9/PSR1.180720.075/5124027:user/release-keys', 'release-keys'],
  ['Xiaomi/venus/venus:13/TKQ1.220829.002/V14.0.4.0:user/test-keys', 'test-keys'],
  [null, ''],
  ['', ''],
])('build tags of %j', (fingerprint, tags) => {
  expect(tagsFromFingerprint(fingerprint)).toBe(tags);
});
