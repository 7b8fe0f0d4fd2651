/** Red, green and blue (0–255) and alpha (0–1, to three places) of a 32-bit ARGB number such as 0xFFEDEDED. */
export function argbChannels(argb: number, opacity = 1): [red: number, green: number, blue: number, alpha: number] {
  const alpha = Math.round((((argb >>> 24) & 0xff) / 255) * opacity * 1000) / 1000;
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, alpha];
}

/** An ARGB number as a style colour, its alpha scaled by `opacity`. */
export function argbToCss(argb: number, opacity = 1): string {
  const [red, green, blue, alpha] = argbChannels(argb, opacity);
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}
