/*
 * Counts the controllers that `usePageController` makes for a route when React discards a render
 * or a page is mounted again. The page prints its controller's serial number, so the text on
 * screen tells which instance it got. Tests mount the page through `show` and end its suspension
 * through `release`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense, startTransition, useEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';
import { Controller } from './Controller';
import { RouteScope, usePageController } from './PageScope';
import { Registry } from './Registry';

class CountingLogic extends Controller {
  static made = 0;
  static ready = 0;
  readonly serial = ++CountingLogic.made;
  override onReady(): void {
    CountingLogic.ready += 1;
  }
}

/** Suspends its first render until `release`, as a page waiting for code would. */
let release: () => void = () => undefined;
/**
 * While this holds a promise, `Gate` throws it, which is how a component tells Suspense to wait.
 */
let waiting: Promise<void> | null = null;
function Gate({ children }: { children: ReactNode }) {
  if (waiting) throw waiting;
  return <>{children}</>;
}

function Page() {
  // The hook runs before `Gate` suspends below it, so the controller already exists when React
  // throws the render away.
  const logic = usePageController(CountingLogic, () => new CountingLogic());
  return (
    <Gate>
      <Text>页面 {logic.serial}</Text>
    </Gate>
  );
}

let show: (v: boolean) => void = () => undefined;
function Host({ routeKey }: { routeKey: string }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Hands the state setter to the tests; the latest mounted host wins.
    show = setShown;
  }, []);
  return (
    <RouteScope routeKey={routeKey}>
      <Suspense fallback={<Text>等待</Text>}>{shown ? <Page /> : null}</Suspense>
    </RouteScope>
  );
}

beforeEach(() => {
  Registry.reset();
  CountingLogic.made = 0;
  CountingLogic.ready = 0;
  // `waiting` is cleared before the promise resolves, otherwise the retried render would suspend
  // again.
  waiting = new Promise<void>((ok) => (release = () => ((waiting = null), ok())));
});

test('a page whose render in a transition is set aside and started over makes one controller', async () => {
  jest.useFakeTimers();
  try {
    render(<Host routeKey="/home_order_detail#1" />);
    // The render in the transition suspends: React drops it, state and all, and renders the
    // page again from the start once the wait is over.
    await act(async () => startTransition(() => show(true)));
    expect(screen.queryByText(/页面/)).toBeNull();
    await act(async () => release());
    expect(screen.getByText('页面 1')).toBeTruthy();
    // `onReady` comes on a later turn of the event loop, so pending timers must run before `ready`
    // is counted.
    await act(async () => jest.runOnlyPendingTimers());
    expect(CountingLogic.made).toBe(1);
    expect(CountingLogic.ready).toBe(1);
  } finally {
    jest.useRealTimers();
  }
});

test('another route, or the same route after its controller closed, gets a fresh controller', () => {
  waiting = null;
  const a = render(<Host routeKey="/home_order_detail#1" />);
  act(() => show(true));
  expect(screen.getByText('页面 1')).toBeTruthy();
  // Unmounting does not close a controller that belongs to a route; only the route's departure
  // does.
  a.unmount();

  const b = render(<Host routeKey="/home_order_detail#2" />);
  act(() => show(true));
  expect(screen.getByText('页面 2')).toBeTruthy();
  b.unmount();

  // With no route kept alive, the controller of "#1" is closed, so the same key yields serial 3
  // instead of the earlier instance.
  Registry.retainRoutes([]);
  render(<Host routeKey="/home_order_detail#1" />);
  act(() => show(true));
  expect(screen.getByText('页面 3')).toBeTruthy();
});
