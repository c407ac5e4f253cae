/*
 * Drives lazyComponent through a load whose promises the test settles by hand, so the fallback,
 * the arrival of the code and a failure can each be observed in turn. Mounts share the load
 * through the wrapper's closure, which is why each test builds its own wrapper.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyComponent } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text>你好 {name}</Text>;
}

/** A load the test ends, counting its calls. */
function controlledLoad() {
  // One entry per call of load, in order: calls[0] is the first attempt and calls[1] the retry
  // after a failure.
  const calls: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<typeof Greeting>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

test('shows the fallback until the code arrives, then the component with its props; later mounts draw it at once', async () => {
  const { load, calls } = controlledLoad();
  const Lazy = lazyComponent(load, <Text>加载中</Text>);
  const first = render(<Lazy name="甲" />);
  expect(screen.getByText('加载中')).toBeTruthy();
  calls[0].resolve(Greeting);
  expect(await screen.findByText('你好 甲')).toBeTruthy();
  expect(screen.queryByText('加载中')).toBeNull();
  first.unmount();

  // A new mount takes the loaded component as its initial state, so getByText finds the text
  // without waiting.
  render(<Lazy name="乙" />);
  expect(screen.getByText('你好 乙')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('two mounts before the code arrives share one load', async () => {
  const { load, calls } = controlledLoad();
  const Lazy = lazyComponent(load);
  render(
    <>
      <Lazy name="甲" />
      <Lazy name="乙" />
    </>,
  );
  calls[0].resolve(Greeting);
  expect(await screen.findByText('你好 甲')).toBeTruthy();
  expect(screen.getByText('你好 乙')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load leaves the fallback and is tried again at the next mount', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { load, calls } = controlledLoad();
  const Lazy = lazyComponent(load, <Text>加载中</Text>);
  const first = render(<Lazy name="甲" />);
  calls[0].reject(new Error('chunk failed'));
  // Lets the rejection handlers run first: they clear the pending promise, without which the next
  // mount would reuse the failed load, and write the warning.
  await new Promise((r) => setTimeout(r, 0));
  expect(screen.getByText('加载中')).toBeTruthy();
  expect(warn).toHaveBeenCalled();
  first.unmount();

  render(<Lazy name="乙" />);
  expect(load).toHaveBeenCalledTimes(2);
  calls[1].resolve(Greeting);
  expect(await screen.findByText('你好 乙')).toBeTruthy();
  warn.mockRestore();
});
