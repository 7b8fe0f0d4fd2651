// The navigation packages' stand-in for the `color` package. They use it for a few alpha, shade and
// lightness checks on their theme colours; the package itself carries a converter between a dozen
// colour models that builds its whole conversion graph when it loads, during the stack's first
// render. React Native's own colour parser reads every CSS colour the package reads, so only the
// arithmetic is here. Row in standIns.js; docs/performance.md, "Navigation colours".
import { processColor } from 'react-native';

import { argbChannels } from '../argb';

type Channels = readonly [red: number, green: number, blue: number, alpha: number];

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function parse(input: unknown): Channels {
  if (input === null || input === undefined) return [0, 0, 0, 1];
  // A number is 0xRRGGBB, as the package reads it.
  if (typeof input === 'number') return [(input >> 16) & 0xff, (input >> 8) & 0xff, input & 0xff, 1];
  if (typeof input === 'string') {
    // 0xAARRGGBB, signed on Android.
    const argb = processColor(input);
    if (typeof argb === 'number') return argbChannels(argb);
    throw new Error(`Unable to parse color from string: ${input}`);
  }
  throw new Error(`Unable to parse color from object: ${JSON.stringify(input)}`);
}

function toHsl([red, green, blue]: Channels): [number, number, number] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  if (max === min) return [0, 0, lightness];
  const delta = max - min;
  const saturation = lightness > 0.5 ? delta / (2 - max - min) : delta / (max + min);
  const hue = max === r ? (g - b) / delta + (g < b ? 6 : 0) : max === g ? (b - r) / delta + 2 : (r - g) / delta + 4;
  return [hue * 60, saturation, lightness];
}

function fromHsl(hue: number, saturation: number, lightness: number): [number, number, number] {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = hue / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] = h < 1 ? [chroma, x, 0] : h < 2 ? [x, chroma, 0] : h < 3 ? [0, chroma, x] : h < 4 ? [0, x, chroma] : h < 5 ? [x, 0, chroma] : [chroma, 0, x];
  const m = lightness - chroma / 2;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/** The part of the package's colour object the navigation packages call. */
class ColorValue {
  constructor(readonly channels: Channels) {}

  alpha(): number;
  alpha(value: number): ColorValue;
  alpha(value?: number): number | ColorValue {
    const [red, green, blue, alpha] = this.channels;
    if (value === undefined) return alpha;
    return new ColorValue([red, green, blue, clamp(value, 0, 1)]);
  }

  /** Less opaque by `ratio` of its opacity. */
  fade(ratio: number): ColorValue {
    return this.alpha(this.channels[3] * (1 - ratio));
  }

  /** Darker by `ratio` of its lightness. */
  darken(ratio: number): ColorValue {
    const [hue, saturation, lightness] = toHsl(this.channels);
    return new ColorValue([...fromHsl(hue, saturation, clamp(lightness * (1 - ratio), 0, 1)), this.channels[3]]);
  }

  /** The package's YIQ test. */
  isDark(): boolean {
    const [red, green, blue] = this.channels;
    return (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** CSS text, as the package writes its rgb model. */
  string(): string {
    const [red, green, blue, alpha] = this.channels;
    return alpha === 1 ? `rgb(${red}, ${green}, ${blue})` : `rgba(${red}, ${green}, ${blue}, ${alpha})`;
  }

  toString(): string {
    return this.string();
  }
}

/** Callable with or without `new`, as the package is. */
function Color(input?: unknown): ColorValue {
  return new ColorValue(parse(input));
}

export default Color;
