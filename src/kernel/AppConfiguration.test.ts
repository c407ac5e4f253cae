/*
 * Feeds settings lists to `initialize` and compares the three limits it leaves behind. Table rows
 * use a new instance each, so unset limits read as null; only the last test writes to the
 * process-wide record.
 */
import { AppConfiguration } from './AppConfiguration';

// `expected` lists the limits in the order confirm, transfer, finish. The numeric 1800 comes back
// as the text '1800', since values are stored as strings.
test.each([
  {
    name: 'fills the three limits and skips other codes',
    items: [
      { code: 'confirm_time', value: '900' },
      { code: 'iosver', value: '2.0' },
      { code: 'transfer_time', value: 1800 },
      { code: 'finish_time', value: '600' },
      { code: 'home_web', value: [{ img: 'x' }] },
    ],
    expected: ['900', '1800', '600'],
  },
  {
    name: 'a later duplicate overwrites an earlier one',
    items: [
      { code: 'transfer_time', value: '60' },
      { code: 'transfer_time', value: '120' },
    ],
    expected: [null, '120', null],
  },
  {
    name: 'no "confirm_time" leaves it unset',
    items: [{ code: 'finish_time', value: '30' }, null, { value: '5' }, { code: 7, value: '1' }],
    expected: [null, null, '30'],
  },
  {
    name: 'data that is not a list changes nothing',
    items: { code: 'confirm_time' },
    expected: [null, null, null],
  },
])('$name', ({ items, expected }) => {
  const config = new AppConfiguration();
  config.initialize(items);
  expect([
    config.confirmationValidity,
    config.paymentValidity,
    config.coinTransferValidity,
  ]).toEqual(expected);
});

test('readers take a missing limit as 0 seconds', () => {
  expect(AppConfiguration.seconds(new AppConfiguration().confirmationValidity)).toBe(0);
  expect(AppConfiguration.seconds('900')).toBe(900);
});

test('the process-wide record is made once and kept', () => {
  // `instance` is read twice on purpose: '45' survives only if the getter returns the same object
  // both times.
  AppConfiguration.instance.initialize([{ code: 'confirm_time', value: '45' }]);
  expect(AppConfiguration.instance.confirmationValidity).toBe('45');
});
