import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';

import { HexColorSetPz } from '../HexColorSetPz';
import { PZButton } from '../PZButton';
import { USE_NATIVE_DRIVER } from '../ui/nativeDriver';

export const PULSE_HALF_MS = 1000;
const SIZE = 64;

function pulseTo(scale: Animated.Value, toValue: number) {
  return Animated.timing(scale, { toValue, duration: PULSE_HALF_MS, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER, isInteraction: false });
}

/** The round "立即咨询" button, pulsing 0.8 → 1.2 → 0.8 for as long as it lives. */
export function ConsultButton({ onTap, bottom }: { onTap: () => void; bottom: number }) {
  const [scale] = useState(() => new Animated.Value(0.8));
  useEffect(() => {
    const pulse = Animated.loop(Animated.sequence([pulseTo(scale, 1.2), pulseTo(scale, 0.8)]));
    pulse.start();
    return () => pulse.stop();
  }, [scale]);

  return (
    <Animated.View style={[styles.place, { bottom, transform: [{ scale }] }]} testID="pz-consult-pulse">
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
