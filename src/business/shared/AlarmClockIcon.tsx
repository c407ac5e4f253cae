import Svg, { Circle, Path } from 'react-native-svg';

/** An alarm clock, drawn as vectors in one colour; decorative (its caption says what it is). */
export function AlarmClockIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Circle cx={12} cy={13} r={7.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Path
        d="M12 9v4.2l2.6 1.6M4.2 6.4 7 3.8M19.8 6.4 17 3.8M7.6 19.4 6 21M16.4 19.4 18 21"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
