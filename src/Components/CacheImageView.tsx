import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { image } from '../extend/Images';
import { Colors } from '../extend/Theme';
import { w } from '../platform/ScreenUnits';

export interface CacheImageViewProps {
  /** The picture's address; "" shows the placeholder. */
  url: string;
  /** Screen-adapted units; 36 each when not given. */
  width?: number;
  height?: number;
  radius?: number;
  /** How the picture fills its box; cropped to fill by default. */
  fit?: ImageContentFit;
  /** A small spinner instead of the placeholder while the picture loads. */
  spinner?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type Phase = 'loading' | 'shown' | 'failed';

/**
 * A network picture through the picture cache: the placeholder while it loads (or a spinner),
 * the picture once it has come, an error icon when it cannot be loaded.
 */
export function CacheImageView({
  url,
  width = 36,
  height = 36,
  radius = 0,
  fit = 'cover',
  spinner = false,
  style,
  testID,
}: CacheImageViewProps) {
  // Keyed by the address, so a new address starts loading again.
  const [seen, setSeen] = useState<{ url: string; phase: Phase }>({ url, phase: 'loading' });
  const phase = seen.url === url ? seen.phase : 'loading';
  const setPhase = (next: Phase) => setSeen({ url, phase: next });
  const box = { width: w(width), height: w(height), borderRadius: w(radius) };
  if (!url) {
    return (
      <View style={[box, styles.frame, style]} testID={testID}>
        <Image
          source={image('assets/images/home_default.png')}
          style={styles.placeholder}
          accessibilityLabel=""
        />
      </View>
    );
  }
  return (
    <View style={[box, styles.frame, style]} testID={testID}>
      <Image
        source={{ uri: url }}
        // What the picture shows is said by the control or row around it.
        accessibilityLabel=""
        style={StyleSheet.absoluteFill}
        contentFit={fit}
        cachePolicy="memory-disk"
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
      />
      {phase === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          {spinner ? (
            <ActivityIndicator color={Colors.primary} size="small" style={styles.spinner} />
          ) : (
            <Image
              source={image('assets/images/home_default.png')}
              style={styles.placeholder}
              accessibilityLabel=""
            />
          )}
        </View>
      ) : null}
      {phase === 'failed' ? (
        <View
          style={[StyleSheet.absoluteFill, styles.centre, styles.failed]}
          pointerEvents="none"
          testID={testID ? `${testID}-error` : undefined}
          accessibilityLabel="图片加载失败"
        >
          <Image
            source={image('assets/images/image_error.png')}
            style={styles.error}
            accessibilityLabel=""
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  placeholder: { width: w(36), height: w(36), maxWidth: '100%', maxHeight: '100%' },
  spinner: { width: w(40), height: w(40) },
  failed: { backgroundColor: '#F4F6FB' },
  error: { width: w(30), height: w(30), maxWidth: '80%', maxHeight: '80%' },
});
