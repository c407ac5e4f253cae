import { Image, Pressable, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { image } from '../extend/Images';

export interface SheetCloseButtonProps {
  onPress: () => void;
  /** Where the button sits in its header. */
  style?: StyleProp<ViewStyle>;
  /** The icon's size. */
  iconStyle?: StyleProp<ImageStyle>;
  testID?: string;
}

/** The round close icon at the right of a sheet's or a panel's header. */
export function SheetCloseButton({ onPress, style, iconStyle, testID }: SheetCloseButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="关闭"
      hitSlop={10}
      onPress={onPress}
      style={style}
      testID={testID}
    >
      <Image source={image('assets/images/pending_close.png')} style={iconStyle} />
    </Pressable>
  );
}
