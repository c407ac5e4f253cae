import type { TextStyle } from 'react-native';
import { sp } from '../platform/ScreenUnits';
import { Colors } from './Theme';

/** Text styles by role, sized for the 360-wide design. */
export const TextStyles = {
  title(): TextStyle {
    return { fontSize: sp(17), fontWeight: '600', color: Colors.text };
  },
  headline(): TextStyle {
    return { fontSize: sp(22), fontWeight: '700', color: Colors.text };
  },
  body(): TextStyle {
    return { fontSize: sp(14), color: Colors.text };
  },
  secondary(): TextStyle {
    return { fontSize: sp(13), color: Colors.textSecondary };
  },
  hint(): TextStyle {
    return { fontSize: sp(12), color: Colors.textHint };
  },
  button(): TextStyle {
    return { fontSize: sp(16), fontWeight: '600', color: Colors.white };
  },
  link(): TextStyle {
    return { fontSize: sp(14), color: Colors.primary };
  },
};
