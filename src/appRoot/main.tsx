import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { LaunchLogic } from '../business/launch/launcher/LaunchLogic';
import { LaunchPage } from '../business/launch/launcher/LaunchPage';
import { ProxyServer } from '../config/ProxyServer';
import { withCrashBoundary } from '../crash/CrashBoundary';
import { TarnelSDK } from '../crash/TarnelSDK';
import { StorageService } from '../dioUtil/StorageService';
import { readDeviceAhead } from '../platform/DeviceInfo';
import { setLightStatusBar } from '../platform/StatusBar';
import { startWebApp } from '../platform/webApp/WebApp';
import { createAppServices } from './AppComposition';
import { AppFrame } from './AppFrame';
import { AppServicesContext, type AppServices } from '../kernel/AppServices';
import { fixTextScale } from './FixedTextScale';
import { MyApp } from './MyApp';

let started: Promise<void> | null = null;
let opened = false;
let services: AppServices | null = null;

/** The application body: runs once per process. */
function appBody(): Promise<void> {
  return (started ??= (async () => {
    ProxyServer.startProxyServer();
    try {
      await StorageService.instance.init();
    } catch (e) {
      // An unreadable store must not keep the app from starting; it starts signed out.
      console.warn('store init failed', e);
    }
    setLightStatusBar();
    // Made once the store is open: the services hold its instance. The launch starts now, so
    // that its fetches and probes run while the first screens are built.
    services ??= createAppServices();
    LaunchLogic.startEarly(services);
    opened = true;
  })());
}

/**
 * Shows the launch frame until the body has opened the store, then the application root. The
 * body starts before the first render, so where the store opens at once (the browser's) the
 * first render is the application root and the launch page is not drawn twice.
 *
 * The root is built as a transition: React builds it in slices and lets the browser in between,
 * so the launch that the body started goes on with its fetches and probes meanwhile instead of
 * waiting for the whole first build.
 */
function Root() {
  const [ready, setReady] = useState(opened);
  useEffect(() => {
    let live = true;
    void appBody().then(() => live && startTransition(() => setReady(true)));
    return () => {
      live = false;
    };
  }, []);
  // Made by the body once the store is open, or here when the body has failed.
  services ??= createAppServices();
  return (
    <AppServicesContext.Provider value={services}>
      <AppFrame>{ready ? <MyApp /> : <LaunchPage />}</AppFrame>
    </AppServicesContext.Provider>
  );
}

export function main(): void {
  // The first request (the sign-in page's picture code) carries the device.
  readDeviceAhead();
  fixTextScale();
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    // Every start goes through the launch screen, whatever address the browser reloads.
    window.history.replaceState(null, '', `/launcher${window.location.search}`);
  }
  // The crash guard runs the body with uncaught errors hooked, then sets up delivery. Transport
  // failures are reported from their tenth on, socket time-outs never in practice.
  void TarnelSDK.init(
    () => {
      void appBody();
      startTransition(() => registerRootComponent(withCrashBoundary(Root)));
    },
    () => StorageService.instance.urlsModel.crashurls?.[0] ?? null,
    { TransportError: 10, ConnectTimeoutError: 9999999999 },
    () => StorageService.instance.userInfo.toReportJson(),
  );
  // The web build installs as an app and starts from its own cache; a new build asks first.
  // The sheet loads when a new build is there, not with the first page.
  startWebApp({
    updateReady: (apply) =>
      void import('../pops/UpdateRemind').then(({ UpdateRemind }) => UpdateRemind.show(apply)),
  });
}
