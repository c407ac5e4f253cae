import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { OrderAlarms } from '../business/shared/OrderAlarms';
import type { StorageService } from '../dioUtil/StorageService';
import type { Transport } from '../dioUtil/HttpNewUtils';
import type { AppLifecycle } from '../platform/audio/AppLifecycle';
import type { AudioService } from '../platform/audio/AudioService';
import type { AppLinks } from '../platform/links/AppLinks';
import type { LocalNotification } from '../platform/push/PushClient';
import type { ToastOptions } from './AlertTools';
import type { Navigator } from './Navigation';
import type { SheetOptions } from './OverlayStore';
import type { PopRequest } from '../pops/PopTool';
import type { SharedData } from './SharedData';

/** Toasts, the loading indicator and sheets of the overlay layer. */
export interface OverlayService {
  /** Completes (after the callback) when the toast's time has passed. */
  showToast(text: string, options?: ToastOptions): Promise<void>;
  showLoading(text: string): void;
  /** Closes the loading indicator when one is shown, otherwise the most recent sheet. */
  dismiss(): void;
  /** Shows `content` over a blurred mask; resolves when the sheet has closed. */
  showSheet(content: ReactNode, options?: SheetOptions): Promise<void>;
}

/** The one-at-a-time pop-up card. */
export interface PopService {
  /** Shows the card unless one is open (then the request is dropped); resolves when it closes. */
  showDefaultAlert(request: PopRequest, options?: { bgColor?: string }): Promise<void>;
}

/** Push registration and the app's local notifications. */
export interface PushService {
  /** Sets the push service up and asks for notification rights. */
  initialized(): void;
  /** Sends the registration id with the signed-in member's id. */
  addPushJGToken(http: Transport): Promise<void>;
  sendLocalNotification(notification: LocalNotification): void;
}

/** Views that controllers raise without importing them; the app supplies them. */
export interface AppPresenters {
  /** the sheet asking a member with neither phone nor e-mail to bind one */
  accountSafeRemind(): void;
}

/** Time, so that countdowns and polls can be driven by tests. */
export interface Clock {
  now(): number;
}

/**
 * The app's services, made once at start-up by the composition root and handed to every
 * controller; tests take theirs from the kit of fakes in src/testing/.
 */
export interface AppServices {
  http: Transport;
  overlays: OverlayService;
  pops: PopService;
  navigation: Navigator;
  store: StorageService;
  /** payment methods and notices that several screens read */
  shared: SharedData;
  /** Made on first use: the player needs the native (or browser) audio module. */
  audio(): AudioService;
  links: AppLinks;
  lifecycle: AppLifecycle;
  push: PushService;
  clock: Clock;
  presenters: AppPresenters;
  /** Warnings before the deadlines of the member's orders. */
  orderAlarms: OrderAlarms;
}

export const AppServicesContext = createContext<AppServices | null>(null);

/** The services of the app (or of a test) for a page that makes its controller. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('No AppServicesContext above this view');
  return services;
}
