import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors } from '../extend/Theme';
import { h, sp, w } from '../platform/ScreenUnits';
import { SheetCloseButton } from './SheetCloseButton';

export interface SheetCardProps {
  /** The centred title of the header; no header without it. */
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  /** The close icon at the right of the header; none when not given. */
  onClose?: () => void;
  /** Rounded on top only, for a sheet at the bottom (default); on all corners when centred. */
  centred?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * The one frame of every sheet: a white card with rounded corners, an optional header with its
 * title and close icon, and room for the home indicator at the bottom.
 */
export function SheetCard({
  title,
  titleStyle,
  onClose,
  centred = false,
  style,
  testID,
  children,
}: SheetCardProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.card,
        centred ? styles.centred : { paddingBottom: insets.bottom + h(12) },
        style,
      ]}
      testID={testID}
    >
      {title !== undefined ? (
        <View style={styles.header}>
          <Text style={[styles.title, titleStyle]} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          {onClose ? (
            <SheetCloseButton onPress={onClose} style={styles.close} iconStyle={styles.closeIcon} />
          ) : null}
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: w(18),
    borderTopRightRadius: w(18),
  },
  centred: { borderRadius: w(18), paddingBottom: h(16), width: w(320) },
  header: { height: h(50), alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: sp(17), fontWeight: '700', color: Colors.text, maxWidth: w(260) },
  close: { position: 'absolute', right: w(16) },
  closeIcon: { width: w(20), height: w(20) },
});
