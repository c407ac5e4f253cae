// The kit of fakes for controller and view tests: one `fakeServices()` gives a controller every
// service it is handed in the app, each recording what it was asked to do.
import type { AppLinks } from '../platform/links/AppLinks';
import type { AppLifecycle, LifecycleState } from '../platform/audio/AppLifecycle';
import type { AudioService } from '../platform/audio/AudioService';
import type { LocalNotification } from '../platform/push/PushClient';
import type { Alarm } from '../platform/alarms/AlarmScheduler';
import type { ExactAlarms } from '../platform/alarms/ExactAlarms';
import { TimerAlarmScheduler } from '../platform/alarms/TimerAlarmScheduler';
import { MemoryKeyValueStore } from '../platform/MemoryKeyValueStore';
import type { AppServices, OverlayService, PopService, PushService } from '../kernel/AppServices';
import type { PopRequest } from '../pops/PopTool';
import { OrderAlarms } from '../business/shared/OrderAlarms';
import { MemoryNavigationDriver, Navigation } from '../kernel/Navigation';
import type { RouteName } from '../kernel/routes';
import type { PostOptions, Transport, UploadFile, UploadKind } from '../dioUtil/HttpNewUtils';
import { requestThroughPost, type RequestResult } from '../dioUtil/RequestResult';
import { ResultData } from '../dioUtil/ResultData';
import { StorageService } from '../dioUtil/StorageService';
import { SharedData } from '../kernel/SharedData';

export interface FakeReply {
  code: number;
  data?: unknown;
  msg?: string;
}

type Handler = (params: Record<string, unknown>) => FakeReply | Promise<FakeReply>;

export interface FakeCall {
  path: string;
  params: Record<string, unknown>;
  loading: boolean;
}

/**
 * A stand-in for the request transport: routes answer by path (unknown paths fail as the
 * transport's network failure), and every call is recorded with its parameters.
 */
export class FakeServer implements Transport {
  readonly routes = new Map<string, Handler>();
  calls: FakeCall[] = [];
  uploads: { file: UploadFile; kind: UploadKind }[] = [];
  /** what the next uploads give: a file reference, or "" for a failed upload */
  uploadAnswers: string[] = [];

  on(path: string, handler: Handler | FakeReply): void {
    this.routes.set(path, typeof handler === 'function' ? handler : () => handler);
  }

  callsTo(path: string): FakeCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  reset(): void {
    this.routes.clear();
    this.calls = [];
    this.uploads = [];
    this.uploadAnswers = [];
  }

  async post(
    path: string,
    params: Record<string, unknown>,
    onSuccess: (data: unknown) => void,
    opts: PostOptions = {},
  ): Promise<ResultData> {
    this.calls.push({ path, params: { ...params }, loading: opts.loading === true });
    const handler = this.routes.get(path);
    const reply = handler ? await handler(params) : { code: 100001, msg: 'unreachable' };
    if (reply.code === 1) onSuccess(reply.data);
    else opts.onFail?.(reply.code, reply.msg ?? '');
    return new ResultData({ code: reply.code, msg: reply.msg ?? null, data: reply.data ?? null });
  }

  request<T = unknown>(
    path: string,
    params: Record<string, unknown>,
    options?: { loading?: boolean },
  ): Promise<RequestResult<T>> {
    return requestThroughPost<T>(this, path, params, options);
  }

  async upLoadImage(file: UploadFile, kind: UploadKind): Promise<string> {
    this.uploads.push({ file, kind });
    return this.uploadAnswers.shift() ?? '';
  }
}

/** Overlays that record what they showed; a toast's time runs on the (fake) timers. */
export class FakeOverlays implements OverlayService {
  toasts: string[] = [];
  loading: string[] = [];
  sheets = 0;
  dismissed = 0;

  showToast(
    text: string,
    { seconds = 2, callback }: { seconds?: number; callback?: () => void } = {},
  ) {
    this.toasts.push(text);
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        callback?.();
        resolve();
      }, seconds * 1000),
    );
  }

  showLoading(text: string): void {
    this.loading.push(text);
  }

  dismiss(): void {
    this.dismissed += 1;
  }

  showSheet(): Promise<void> {
    this.sheets += 1;
    return Promise.resolve();
  }
}

/** Pop-up cards that record what they were asked to show. */
export class FakePops implements PopService {
  shown: { request: PopRequest; bgColor?: string }[] = [];

  showDefaultAlert(request: PopRequest, options: { bgColor?: string } = {}): Promise<void> {
    this.shown.push({ request, bgColor: options.bgColor });
    return Promise.resolve();
  }
}

/** Audio whose players record what they played. */
export class FakeAudio implements AudioService {
  played: string[] = [];
  looped: string[] = [];
  stopped: string[] = [];
  released: string[] = [];

  createPlayer(asset: string) {
    return {
      play: () => void this.played.push(asset),
      pause: () => {},
      stop: () => void this.stopped.push(asset),
      setLoop: (loop: boolean) => void (loop && this.looped.push(asset)),
      release: () => void this.released.push(asset),
    };
  }
}

/** App links that a test sends. */
export class FakeLinks implements AppLinks {
  initial: string | null = null;
  private listeners = new Set<(link: string) => void>();

  getInitialLink(): Promise<string | null> {
    return Promise.resolve(this.initial);
  }

  subscribe(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  send(link: string): void {
    this.listeners.forEach((l) => l(link));
  }
}

/** Foreground and background changes that a test sends. */
export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  send(state: LifecycleState): void {
    this.listeners.forEach((l) => l(state));
  }
}

export class FakePush implements PushService {
  notifications: LocalNotification[] = [];
  initialisations = 0;
  tokensSent = 0;

  initialized(): void {
    this.initialisations += 1;
  }

  async addPushJGToken(http: Transport): Promise<void> {
    this.tokensSent += 1;
    await http.post('/api/user/addpushtoken', { pushtoken: 'fake-registration' }, () => {}, {
      onFail: () => {},
    });
  }

  sendLocalNotification(notification: LocalNotification): void {
    this.notifications.push(notification);
  }
}

/**
 * The alarm scheduler on the (fake) timers, with a system that shows notifications while
 * `granted` and records them, each with the tap the member would make on it.
 */
export class FakeAlarmScheduler extends TimerAlarmScheduler {
  readonly shown: { alarm: Alarm; tap: () => void }[];
  private readonly system: { granted: boolean };

  constructor(clock: { now(): number }) {
    const system = { granted: true };
    const shown: { alarm: Alarm; tap: () => void }[] = [];
    super((alarm, tap) => {
      if (!system.granted) return false;
      shown.push({ alarm, tap });
      return true;
    }, clock);
    this.system = system;
    this.shown = shown;
  }

  get granted(): boolean {
    return this.system.granted;
  }

  set granted(value: boolean) {
    this.system.granted = value;
  }
}

/** Exact alarms as the system answers them while `granted`, counting the member's requests. */
export class FakeExactAlarms implements ExactAlarms {
  granted = true;
  requests = 0;

  async allowed(): Promise<boolean> {
    return this.granted;
  }

  async request(): Promise<boolean> {
    this.requests += 1;
    return true;
  }
}

export interface FakeServices extends AppServices {
  http: FakeServer;
  overlays: FakeOverlays;
  pops: FakePops;
  audioService: FakeAudio;
  links: FakeLinks;
  lifecycle: FakeLifecycle;
  push: FakePush;
  alarmScheduler: FakeAlarmScheduler;
  exactAlarms: FakeExactAlarms;
  driver: MemoryNavigationDriver;
  /** the presenters' calls by name */
  presented: string[];
}

/**
 * Every service a controller is handed, as fakes: a fresh in-memory store of its own (the
 * store's singleton is left alone), the real navigation service over an in-memory stack starting at `route`,
 * and recording fakes for the rest.
 */
export function fakeServices(route: RouteName = '/home'): FakeServices {
  Navigation.reset();
  const driver = new MemoryNavigationDriver(route);
  Navigation.setDriver(driver);
  const audio = new FakeAudio();
  const presented: string[] = [];
  const clock = { now: () => Date.now() };
  const alarmScheduler = new FakeAlarmScheduler(clock);
  const exactAlarms = new FakeExactAlarms();
  const services: Omit<FakeServices, 'orderAlarms'> = {
    http: new FakeServer(),
    overlays: new FakeOverlays(),
    pops: new FakePops(),
    navigation: Navigation,
    store: StorageService.create(new MemoryKeyValueStore()),
    shared: new SharedData(),
    audio: () => audio,
    audioService: audio,
    links: new FakeLinks(),
    lifecycle: new FakeLifecycle(),
    push: new FakePush(),
    clock,
    presenters: { accountSafeRemind: () => void presented.push('accountSafeRemind') },
    alarmScheduler,
    exactAlarms,
    driver,
    presented,
  };
  return { ...services, orderAlarms: new OrderAlarms(services, alarmScheduler, exactAlarms) };
}
