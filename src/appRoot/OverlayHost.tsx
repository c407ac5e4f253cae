import { BlurView } from 'expo-blur';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { EnterExit } from '../Components/EnterExit';
import { Colors } from '../extend/Theme';
import { h, sp, w } from '../platform/ScreenUnits';
import {
  SHEET_ANIMATION_MS,
  overlays,
  type Sheet,
  type SheetAlignment,
  type SheetMainAxis,
} from '../kernel/OverlayStore';

const alignSelf: Record<SheetAlignment, 'flex-start' | 'center' | 'flex-end'> = {
  topCenter: 'flex-start',
  center: 'center',
  bottomCenter: 'flex-end',
};
const justify: Record<SheetMainAxis, 'flex-start' | 'center' | 'flex-end'> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};

const FADED = { opacity: 0 };
const IN_PLACE = { translateY: 0 };

const SheetView = observer(function SheetView({ sheet }: { sheet: Sheet }) {
  const shown = !sheet.closing;
  const offset =
    sheet.alignment === 'bottomCenter' ? 60 : sheet.alignment === 'topCenter' ? -60 : 0;
  // The mask fades and the sheet slides in from its edge together, and back as it closes.
  return (
    <EnterExit
      shown={shown}
      from={FADED}
      durationMs={SHEET_ANIMATION_MS}
      style={StyleSheet.absoluteFill}
      pointerEvents={sheet.closing ? 'none' : 'auto'}
      testID="overlay-sheet"
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => overlays.tapMask(sheet.id)}
        accessible={false}
        // A backdrop: the sheet's own controls are the named ways to close it.
        accessibilityRole="none"
        tabIndex={-1}
        testID="overlay-mask"
      >
        <BlurView intensity={50} tint="dark" style={StyleSheet.absoluteFill} />
        <View style={[StyleSheet.absoluteFill, styles.maskTint]} />
      </Pressable>
      <View
        pointerEvents="box-none"
        style={[styles.column, { justifyContent: justify[sheet.mainAxisAlignment] }]}
      >
        <EnterExit
          shown={shown}
          from={offset === 0 ? IN_PLACE : { translateY: offset }}
          durationMs={SHEET_ANIMATION_MS}
          style={styles.slide}
        >
          <View
            style={{ alignSelf: alignSelf[sheet.alignment] === 'center' ? 'center' : 'stretch' }}
          >
            {sheet.content}
          </View>
        </EnterExit>
      </View>
    </EnterExit>
  );
});

/** The overlay layer above the navigator: sheets, then the loading indicator, then toasts. */
export const OverlayHost = observer(function OverlayHost() {
  const { toast, loading, sheets } = overlays;
  // While the loading indicator shows, the layer is modal: it takes the taps, and assistive
  // tools cannot reach the screen under it either.
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      {...(loading !== null
        ? { role: 'dialog' as const, 'aria-modal': true, 'aria-label': '加载中' }
        : {})}
    >
      {sheets.map((sheet) => (
        <SheetView key={sheet.id} sheet={sheet} />
      ))}
      {loading ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} testID="overlay-loading">
          <View style={styles.loadingBox}>
            <ActivityIndicator color={Colors.white} size="large" />
            {loading.text ? <Text style={styles.loadingText}>{loading.text}</Text> : null}
          </View>
        </View>
      ) : null}
      {toast ? (
        <View style={[StyleSheet.absoluteFill, styles.toastArea]} pointerEvents="none">
          <View style={styles.toast} testID="overlay-toast">
            <Text style={styles.toastText}>{toast.text}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  maskTint: { backgroundColor: 'rgba(11, 20, 55, 0.25)' },
  column: { flex: 1 },
  slide: { alignSelf: 'stretch', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  toastArea: { alignItems: 'center', justifyContent: 'flex-end', paddingBottom: h(150) },
  loadingBox: {
    minWidth: w(110),
    paddingVertical: h(18),
    paddingHorizontal: w(20),
    borderRadius: w(12),
    backgroundColor: 'rgba(20, 26, 46, 0.88)',
    alignItems: 'center',
  },
  loadingText: { marginTop: h(10), color: Colors.white, fontSize: sp(14) },
  toast: {
    maxWidth: w(280),
    paddingVertical: h(10),
    paddingHorizontal: w(18),
    borderRadius: w(8),
    backgroundColor: 'rgba(20, 26, 46, 0.88)',
  },
  toastText: { color: Colors.white, fontSize: sp(14), textAlign: 'center', lineHeight: sp(20) },
});
