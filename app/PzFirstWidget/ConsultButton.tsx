import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import Animated, { Easing, cancelAnimation, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

import { HexColorSetPz } from '../HexColorSetPz';
import { PZButton } from '../PZButton';

export const PULSE_HALF_MS = 1000;
const SIZE = 64;

/** The round "立即咨询" button, pulsing 0.8 → 1.2 → 0.8 for as long as it lives. */
export function ConsultButton({ onTap, bottom }: { onTap: () => void; bottom: number }) {
  const scale = useSharedValue(0.8);
  useEffect(() => {
    scale.value = withRepeat(withTiming(1.2, { duration: PULSE_HALF_MS, easing: Easing.linear }), -1, true);
    return () => cancelAnimation(scale);
  }, [scale]);
  const pulse = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  return (
    <Animated.View style={[styles.place, { bottom }, pulse]}>
      <PZButton onTap={onTap} style={styles.button} accessibilityLabel="立即咨询">
        <Text style={styles.text}>{'立即\n咨询'}</Text>
      </PZButton>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', right: 18 },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: HexColorSetPz('#4871F1'),
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#364FB6',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  text: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', lineHeight: 18, textAlign: 'center' },
});
