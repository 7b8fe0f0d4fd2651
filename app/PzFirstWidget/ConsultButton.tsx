/*
 * Draws a round button that floats over a page, with the tap handler and the distance from the
 * bottom given by the caller. The pulsing wrapper holds the position and the pressable inside it
 * the round look, so circle and label pulse as one.
 */
import { StyleSheet, Text } from 'react-native';

import { HexColorSetPz } from '../HexColorSetPz';
import { PZButton } from '../PZButton';
import { Pulse } from '../ui/Pulse';

/**
 * Half of it is the corner radius: 64 wide with 32 makes a circle.
 */
const SIZE = 64;

/** The round "立即咨询" button, pulsing 0.8 → 1.2 → 0.8 for as long as it lives. */
export function ConsultButton({ onTap, bottom }: { onTap: () => void; bottom: number }) {
  return (
    <Pulse style={[styles.place, { bottom }]} testID="pz-consult-pulse">
      <PZButton onTap={onTap} style={styles.button} accessibilityLabel="立即咨询">
        <Text style={styles.text}>{'立即\n咨询'}</Text>
      </PZButton>
    </Pulse>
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
