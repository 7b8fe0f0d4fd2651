import Color from './color';

// The package the stand-in replaces, by its file path: the bare name resolves to the stand-in here, as in the bundles.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Original = require('color/index.js') as (input?: unknown) => {
  alpha(): number;
  alpha(value: number): ReturnType<typeof Original>;
  fade(ratio: number): ReturnType<typeof Original>;
  darken(ratio: number): ReturnType<typeof Original>;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
  rgb(): { array(): number[] };
};

/** Red, green, blue and alpha of CSS text, read by the original package. */
const channelsOf = (css: string) => {
  // The package leaves alpha out of the array for an opaque colour, hence the default of 1.
  const [red, green, blue, alpha = 1] = Original(css).rgb().array();
  return [red, green, blue, alpha];
};

const INPUTS = ['#fff', '#000000', '#2196F3', 'rgb(28, 28, 30)', 'rgba(0, 0, 0, 0.5)', 'transparent', 'red', 'hsl(120, 50%, 50%)', '#0000', '#364FB6cc'];

describe('the navigation packages’ colour stand-in, against the package it replaces', () => {
  const texts: [string, (color: ReturnType<typeof Original>) => string][] = [
    ['string()', (color) => color.string()],
    ['alpha(0.3)', (color) => color.alpha(0.3).string()],
    ['fade(0.85)', (color) => color.fade(0.85).string()],
    ['darken(0.71)', (color) => color.darken(0.71).string()],
  ];
  // Every input is paired with every operation, so 10 colours and 4 operations make 40 cases.
  it.each(INPUTS.flatMap((input) => texts.map(([name, run]) => [input, name, run] as const)))('%s .%s', (input, _name, run) => {
    const ours = channelsOf(run(Color(input) as never));
    const theirs = channelsOf(run(Original(input)));
    ours.slice(0, 3).forEach((channel, index) => expect(Math.abs(channel - theirs[index])).toBeLessThanOrEqual(1));
    expect(Math.abs(ours[3] - theirs[3])).toBeLessThanOrEqual(0.005);
  });

  it.each(INPUTS)('%s: alpha, dark and light read the same', (input) => {
    const ours = Color(input);
    const theirs = Original(input);
    expect(Math.abs(ours.alpha() - theirs.alpha())).toBeLessThanOrEqual(0.005);
    expect([ours.isDark(), ours.isLight()]).toEqual([theirs.isDark(), theirs.isLight()]);
  });

  it('is fully transparent exactly where the package is, as the stack checks with alpha() === 0', () => {
    // No tolerance here: a faint colour rounded down to 0 would count as invisible.
    for (const input of INPUTS) expect(Color(input).alpha() === 0).toBe(Original(input).alpha() === 0);
  });

  it('reads numbers and nothing as the package does, and refuses what it cannot read', () => {
    // The number splits into the bytes 33, 150 and 243.
    expect(Color(0x2196f3).string()).toBe(Original(0x2196f3).string());
    expect(Color(undefined).string()).toBe('rgb(0, 0, 0)');
    // The template literal goes through toString(), which must give the same text as string().
    expect(`${Color('#2196F3').alpha(0.5)}`).toBe('rgba(33, 150, 243, 0.5)');
    expect(() => Color('not a colour')).toThrow('Unable to parse color from string');
    expect(() => Original('not a colour')).toThrow('Unable to parse color from string');
    expect(() => Color({ semantic: ['label'] })).toThrow('Unable to parse color');
  });
});
