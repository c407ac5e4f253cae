import { fireEvent, render } from '@testing-library/react-native';
import { MemoryNavigationDriver, Navigation } from '@/kernel/Navigation';
import { RouteScope } from '@/kernel/PageScope';
import { Registry } from '@/kernel/Registry';
import { base64Decode } from '@/dioUtil/crypto/Codec';
import { PopDialogPage } from '@/pops/PopDialogPage';
import { AlertPopType, PopTool } from '@/pops/PopTool';
import { decodeCaptcha } from '../AuthController';
import { captchaSource } from '@/business/shared/CaptchaPicture';
import { CLOSE_PAGE_NOTE, OSSFailRemind } from './OSSFailRemind';

let nav: MemoryNavigationDriver;
beforeEach(() => {
  Registry.reset();
  Navigation.reset();
  nav = new MemoryNavigationDriver('/launcher');
  Navigation.setDriver(nav);
});

function showOssFail(exit: () => boolean) {
  const shown = PopTool.showDefaultAlert({
    type: AlertPopType.custom,
    content: <OSSFailRemind exit={exit} />,
  });
  const key = Navigation.stack()[Navigation.stack().length - 1].key;
  const view = render(
    <RouteScope routeKey={key}>
      <PopDialogPage />
    </RouteScope>,
  );
  return { shown, view };
}

test('quit ends the app and closes the card where the platform allows it', async () => {
  const exit = jest.fn(() => true);
  const { shown, view } = showOssFail(exit);
  fireEvent.press(view.getByText('退出程序'));
  await shown;
  expect(exit).toHaveBeenCalledTimes(1);
  expect(nav.names()).toEqual(['/launcher']);
});

test('where the app cannot end itself, quit says so and the card stays until cancelled', async () => {
  const { shown, view } = showOssFail(() => false);
  fireEvent.press(view.getByText('退出程序'));
  expect(view.getByText(CLOSE_PAGE_NOTE)).toBeTruthy();
  expect(PopTool.isOpen()).toBe(true);
  fireEvent.press(view.getByText('取消'));
  await shown;
  expect(nav.names()).toEqual(['/launcher']);
});

// One-pixel pictures; the PNG's Base64 is given without its padding, as some servers send it.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg';
const GIF = 'R0lGODlhAQABAIAAAP///wAAACwAAAAAAQABAAACAkQBADs=';

test.each([
  ['a PNG without padding', `data:image/png;base64,${PNG}`, 'data:image/png;base64,'],
  ['a GIF whatever the header says', `data:image/png;base64,${GIF}`, 'data:image/gif;base64,'],
  ['text that is no picture', `data:image/png;base64,${btoa('hello world!')}`, null],
  ['no picture yet', '', null],
])('the picture code shown for %s', (_name, img, prefix) => {
  const source = captchaSource(decodeCaptcha(img));
  if (prefix === null) {
    expect(source).toBeNull();
    return;
  }
  expect(source?.startsWith(prefix)).toBe(true);
  // The address handed to the image view carries exactly the server's bytes, padded.
  const data = source!.slice(source!.indexOf(',') + 1);
  expect(data.length % 4).toBe(0);
  expect(base64Decode(data)).toEqual(decodeCaptcha(img));
});
