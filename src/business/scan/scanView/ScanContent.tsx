/*
 * Draws the scanner: the live camera with a shaded surround and a clear square, a hint, and the
 * gallery and torch buttons below. The controller's state decides whether the camera runs, whether
 * the torch is lit and which hint is shown. Scanned texts and camera failure go back to the
 * controller through two callbacks, and the gallery button starts a picture scan there. When the
 * camera cannot be opened, the hint points to the gallery, whose button stays usable.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { image } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import { QrCamera } from '@/platform/QrCamera';
import { h, sp, w } from '@/platform/ScreenUnits';
import type { ScanLogic } from './ScanLogic';

/**
 * Side of a corner mark in design units; like the sizes below, it is scaled with w() in the
 * styles.
 */
const CORNER = 26;
// The box spans the page less its side margins; the frame is 80 % of that, square.
const BOX_WIDTH = 320;
/**
 * 320 * 0.8 gives 256. With a box 320 wide, that leaves 64, which the two side shades share as 32
 * each.
 */
const FRAME_SIDE = BOX_WIDTH * 0.8;

/** The scanning frame's four corner marks. */
function FrameCorners() {
  // Each mark is an empty square placed in one corner of the frame. It has borders on its two
  // outer sides only, so together the four outline the corners and leave the edges open.
  return (
    <>
      <View style={[styles.corner, styles.topLeft]} />
      <View style={[styles.corner, styles.topRight]} />
      <View style={[styles.corner, styles.bottomLeft]} />
      <View style={[styles.corner, styles.bottomRight]} />
    </>
  );
}

/** The live camera in its rounded box with the scanning frame, and the gallery and torch icons. */
export const ScanContent = observer(function ScanContent({ logic }: { logic: ScanLogic }) {
  // The observable fields are read from this object during render, so a change of active, torch or
  // unavailable draws the content again.
  const { state } = logic;
  // Kept the same for as long as the controller is the same. Otherwise a touch of the torch button
  // would hand the camera new functions along with the new torch value.
  const onCode = useCallback((text: string) => logic.onCameraCode(text), [logic]);
  const onUnavailable = useCallback(() => logic.onCameraUnavailable(), [logic]);
  // Order matters here: the camera fills the box first, and shading and hint are laid over it.
  // Both overlays ignore touches, so they do not block what lies beneath them. The torch label
  // names what a press will do, while the selected state and the ring's colour tell whether it is
  // on now.
  return (
    <View>
      <View style={styles.box}>
        <QrCamera
          active={state.active}
          torch={state.torch}
          onCode={onCode}
          onUnavailable={onUnavailable}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.frameArea} pointerEvents="none">
          <View style={styles.shade} />
          <View style={styles.frameRow}>
            <View style={styles.shade} />
            <View style={styles.frame}>
              <FrameCorners />
            </View>
            <View style={styles.shade} />
          </View>
          <View style={styles.shade} />
        </View>
        <View style={styles.hintArea} pointerEvents="none">
          <Text style={styles.hint}>
            {state.unavailable
              ? '无法打开相机，请从相册选择二维码'
              : '将二维码放入框内，即可自动扫描'}
          </Text>
        </View>
      </View>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="相册"
          onPress={() => void logic.scanImage()}
          style={styles.tool}
        >
          <View style={styles.iconRing}>
            <Image source={image('assets/images/scan_view_pictures.png')} style={styles.icon} />
          </View>
          <Text style={styles.toolText}>相册</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="手电筒"
          accessibilityState={{ selected: state.torch }}
          onPress={() => state.toggleTorch()}
          style={styles.tool}
        >
          <View style={[styles.iconRing, state.torch && styles.iconRingOn]}>
            <Image source={image('assets/images/scan_view_light.png')} style={styles.icon} />
          </View>
          <Text style={styles.toolText}>{state.torch ? '关闭手电筒' : '打开手电筒'}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The shading is made of four flexible pieces around the fixed square: one above, one below and
 * one on either side. Each pair shares the space left over, which keeps the square centred
 * whatever the size of the box. The box needs its hidden overflow so that the camera picture is
 * clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    height: h(520),
    borderRadius: w(18),
    overflow: 'hidden',
    backgroundColor: Colors.navy,
  },
  // The camera shows through the frame; around it the view is shaded.
  frameArea: { ...StyleSheet.absoluteFill },
  frameRow: { flexDirection: 'row', height: w(FRAME_SIDE) },
  shade: { flex: 1, backgroundColor: 'rgba(11, 20, 55, 0.45)' },
  frame: { width: w(FRAME_SIDE), height: w(FRAME_SIDE) },
  corner: { position: 'absolute', width: w(CORNER), height: w(CORNER), borderColor: '#4C8DFF' },
  topLeft: { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4, borderTopLeftRadius: 6 },
  topRight: { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4, borderTopRightRadius: 6 },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: 4,
    borderLeftWidth: 4,
    borderBottomLeftRadius: 6,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: 4,
    borderRightWidth: 4,
    borderBottomRightRadius: 6,
  },
  hintArea: { position: 'absolute', left: 0, right: 0, bottom: h(28), alignItems: 'center' },
  hint: {
    color: Colors.white,
    fontSize: sp(13),
    backgroundColor: 'rgba(11, 20, 55, 0.55)',
    paddingHorizontal: w(14),
    paddingVertical: h(6),
    borderRadius: w(14),
    overflow: 'hidden',
  },
  bar: {
    marginTop: h(16),
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: Colors.navy,
    borderRadius: w(18),
    paddingVertical: h(14),
  },
  tool: { alignItems: 'center', minWidth: w(96) },
  iconRing: {
    width: w(52),
    height: w(52),
    borderRadius: w(26),
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconRingOn: { backgroundColor: Colors.primary },
  icon: { width: w(44), height: w(44) },
  toolText: { color: Colors.white, fontSize: sp(12), marginTop: h(6) },
});
