import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppServices } from '@/kernel/AppServices';
import { usePageController, useRouteKey } from '@/kernel/PageScope';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { useCustomerService } from '@/business/shared/CustomerService';
import { IPFailRemind } from './IPFailRemind';
import { image } from '@/extend/Images';
import { EasedFill } from '@/Components/EasedFill';
import { Picture } from '@/Components/Picture';
import { LaunchLogic } from './LaunchLogic';
import { showDomain, showIp, type LaunchState } from './LaunchState';
import { OSSFailRemind } from './OSSFailRemind';

const GREEN = '#3DDC97';
const RED = '#FF6B6E';
const BLUE = '#4C8DFF';

function TopButton({
  icon,
  label,
  onPress,
}: {
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.topButton, pressed && { opacity: 0.7 }]}
    >
      <Image source={icon} style={styles.topIcon} />
      <Text style={styles.topLabel}>{label}</Text>
    </Pressable>
  );
}

/** The progress bar, easing to each new value over 200 ms; red once the launch has failed. */
const ProgressBar = observer(function ProgressBar({ state }: { state: LaunchState }) {
  return (
    <View
      style={styles.track}
      role="progressbar"
      aria-label="启动进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={state.progress}
    >
      <EasedFill
        fraction={state.progress / 100}
        durationMs={200}
        style={[styles.fill, { backgroundColor: state.failed ? RED : BLUE }]}
      />
    </View>
  );
});

/**
 * The line under the bar: blue once the launch is through, red otherwise. It reads the progress
 * for its colour, so it is a view of its own: the creep redraws the bar and this line, not the
 * whole screen.
 */
const LaunchMessage = observer(function LaunchMessage({ state }: { state: LaunchState }) {
  return (
    <Text
      style={[styles.message, { color: state.progress === 100 ? BLUE : RED }]}
      testID="launch-message"
    >
      {state.messageText}
    </Text>
  );
});

const AddressLines = observer(function AddressLines({ state }: { state: LaunchState }) {
  return (
    <View>
      <Text style={styles.info}>
        信息: <Text style={{ color: RED }}>{state.failureText}</Text>
      </Text>
      {state.linePhase ? (
        <Text style={styles.info}>
          代理:{state.attempt}: <Text style={{ color: GREEN }}>{showIp(state.currentAddress)}</Text>
        </Text>
      ) : (
        <Text style={styles.info}>
          OSS:{state.attempt}:
          <Text style={{ color: GREEN }}>{showDomain(state.currentAddress)}</Text>
        </Text>
      )}
    </View>
  );
});

function Brand() {
  return (
    <View style={styles.brand}>
      <Picture source={image('assets/images/launch_logo.png')} style={styles.logo} />
      <Text style={styles.name}>Quillet</Text>
      <Text style={styles.slogan}>安全便捷的 QLT 交易平台</Text>
    </View>
  );
}

/** The launch picture across the whole page, the page's content over it. */
function LaunchBackdrop({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <Picture source={image('assets/images/launch.jpg')} style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
}

/** What shows before the application root exists (the store is still opening): no work yet. */
function LaunchFrame() {
  return (
    <LaunchBackdrop>
      <Brand />
    </LaunchBackdrop>
  );
}

/**
 * The launch screen: while the controller finds a configuration and a working line it shows
 * where it is, and keeps customer service and the scanner as ways out when nothing answers.
 * Outside a route (the frame shown while the store opens) it only draws the backdrop, so that
 * the launch runs once, on the route, with the store loaded.
 */
export function LaunchPage() {
  return useRouteKey() === null ? <LaunchFrame /> : <LaunchScreen />;
}

const LaunchScreen = observer(function LaunchScreen() {
  const services = useAppServices();
  // The process's first launch began before anything was drawn; later ones begin here.
  const logic = usePageController(
    LaunchLogic,
    () => LaunchLogic.early() ?? new LaunchLogic(services),
  );
  // The first pass draws the backdrop alone, which reads nothing the launch changes: the app's
  // first build runs in slices while the launch goes on (main.tsx), and a value read there that
  // changed before the build is shown would make React build it all over again.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    setShown(true);
    logic.pageShown();
  }, [logic]);
  const customerService = useCustomerService();
  // The web app may have started from its cache with no network: there the launch may start over.
  const retry = Platform.OS === 'web' ? () => logic.restart() : undefined;
  logic.presenters ??= {
    ossFail: () => void OSSFailRemind.show(retry),
    ipFail: () => void IPFailRemind.show(retry),
  };
  const state = logic.state;
  const insets = useSafeAreaInsets();
  if (!shown) return <LaunchFrame />;

  return (
    <LaunchBackdrop>
      <View style={[styles.topBar, { paddingTop: insets.top + h(10) }]}>
        {state.showCustomer ? (
          <TopButton
            icon={image('assets/images/home_custom.png')}
            label="客服"
            onPress={() => customerService()}
          />
        ) : null}
        <TopButton
          icon={image('assets/images/bottom_scan_s.png')}
          label="扫码"
          onPress={() => logic.pushScan()}
        />
      </View>

      <View style={styles.expand}>
        <Brand />
        <AddressLines state={state} />
      </View>

      <View style={[styles.bottom, { paddingBottom: insets.bottom + h(36) }]}>
        <Text style={styles.version}>
          版本: {state.version}({state.ossTag})
        </Text>
        {state.statusText ? <Text style={styles.status}>{state.statusText}</Text> : null}
        <ProgressBar state={state} />
        <LaunchMessage state={state} />
      </View>
    </LaunchBackdrop>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.navy },
  topBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: w(16),
    gap: w(18),
  },
  topButton: { alignItems: 'center', minWidth: w(40) },
  topIcon: { width: w(26), height: w(26) },
  topLabel: { marginTop: h(3), fontSize: sp(12), color: Colors.white },
  expand: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: w(24) },
  brand: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: h(40) },
  logo: { width: w(96), height: w(96), borderRadius: w(22) },
  name: {
    marginTop: h(18),
    fontSize: sp(28),
    fontWeight: '700',
    color: Colors.white,
    letterSpacing: 1,
  },
  slogan: { marginTop: h(8), fontSize: sp(14), color: '#9AA8D6' },
  info: { fontSize: sp(12), lineHeight: sp(18), color: '#C5CEEE' },
  bottom: { paddingHorizontal: w(24), paddingTop: h(6) },
  version: { fontSize: sp(12), lineHeight: sp(18), color: '#C5CEEE' },
  status: { marginTop: h(4), fontSize: sp(12), color: '#C5CEEE' },
  track: {
    marginTop: h(10),
    height: h(6),
    borderRadius: h(3),
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  fill: { height: '100%', borderRadius: h(3) },
  message: { marginTop: h(8), minHeight: sp(18), fontSize: sp(12), lineHeight: sp(18) },
});
