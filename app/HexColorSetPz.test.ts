/*
 * Pins how colour texts become 32-bit ARGB numbers and then CSS colours, including short texts and
 * texts that are refused.
 */
import { HexColorSetPz } from './HexColorSetPz';

describe('HexColorSetPz', () => {
  // Only six digits gain the FF alpha. "#FFF" stays 0x00000FFF, which splits into alpha 0, red 0,
  // green 15 and blue 255.
  it.each([
    ['#364FB6', 0xff364fb6],
    ['#576ccf', 0xff576ccf],
    ['80364FB6', 0x80364fb6],
    ['#FFF', 0xfff],
  ])('reads %s as ARGB', (text, argb) => {
    expect(HexColorSetPz._getColorFromHex(text)).toBe(argb);
  });

  it('gives style colours, the same for either letter case', () => {
    expect(HexColorSetPz('#576CCF')).toBe('rgba(87, 108, 207, 1)');
    expect(HexColorSetPz('#576ccf')).toBe(HexColorSetPz('#576CCF'));
    expect(HexColorSetPz('#EFEFEF', 0.5)).toBe('rgba(239, 239, 239, 0.5)');
    // Fewer than six digits get no alpha: fully transparent.
    expect(HexColorSetPz('#FFF')).toBe('rgba(0, 15, 255, 0)');
  });

  it('refuses a text that is not hexadecimal', () => {
    expect(() => HexColorSetPz._getColorFromHex('#GGGGGG')).toThrow();
  });
});
