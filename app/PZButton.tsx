import { useRef, type ReactNode } from 'react';
import { Pressable, type AccessibilityRole, type StyleProp, type ViewStyle } from 'react-native';

/** Taps closer than this to the previous tap on the same button are dropped. */
export const PZ_BUTTON_GUARD_MS = 1000;

type Props = {
  children: ReactNode;
  onTap: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  disabled?: boolean;
  testID?: string;
};

/**
 * A plain touch area with a one-second tap guard. Ignored taps move the
 * guard too, so a steady series of quick taps runs the action once.
 */
export function PZButton({ children, onTap, style, accessibilityLabel, accessibilityRole = 'button', disabled, testID }: Props) {
  const lastTapTime = useRef<number | null>(null);
  const handlePress = () => {
    const now = Date.now();
    const previous = lastTapTime.current;
    lastTapTime.current = now;
    if (previous !== null && now - previous <= PZ_BUTTON_GUARD_MS) return;
    onTap();
  };
  return (
    <Pressable
      onPress={handlePress}
      style={style}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
