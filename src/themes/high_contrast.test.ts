/*
 * Checks the contrast arithmetic on known pairs, then holds the high-contrast look to its
 * minimums. Each entry of DRAWN_PAIRS goes through a paint's ink, fill or solid, and the resulting
 * colours are measured by contrastRatio against the minimum for the pair's kind. The same pairs
 * run through the default paint show which ones fall short there. The last group measures the
 * finished themes, whose colours have already been through the paint.
 */
import { AA_MINIMUM, contrastRatio, laidOver } from './contrast_ratio';
import { DRAWN_PAIRS } from './drawn_pairs';
import { defaultPaint, highContrastPaint } from './high_contrast';
import { highContrastTheme, lightTheme } from './themes';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', '#FFFFFF', 1],
    // The lightest grey that still reaches 4.5:1 on white, and the one just past it.
    ['#767676', '#FFFFFF', '#FFFFFF', 4.54],
    ['#777777', '#FFFFFF', '#FFFFFF', 4.48],
    // White on the brand yellow and green, as the design draws them.
    ['#FFFFFF', '#FEC000', '#FFFFFF', 1.65],
    ['#FFFFFF', '#5FCC38', '#FFFFFF', 2.06],
    // Translucent colours are laid over what is under them first.
    ['#00000080', '#FFFFFF', '#FFFFFF', 4.0],
    ['#FFFFFF', '#5FCC3880', '#FAFAFA', 1.48],
  ])('%s on %s over %s is %d:1', (ink, on, under, ratio) => {
    // Two digits means a difference under 0.005, so an expected 4.54 accepts roughly 4.535 to
    // 4.545.
    expect(contrastRatio(ink, on, under)).toBeCloseTo(ratio, 2);
  });

  it('mixes channels by alpha and refuses a translucent base or another form', () => {
    // Alpha 80 is 128/255, so red keeps 255 × 128/255 = 128 (80) and the blue beneath keeps the
    // remaining 127 (7F).
    expect(laidOver('#FF000080', '#0000FF')).toBe('#80007F');
    expect(() => laidOver('#FFFFFF', '#FFFFFF80')).toThrow('opaque');
    expect(() => contrastRatio('red', '#FFFFFF')).toThrow('#RRGGBB');
  });
});

/**
 * Measures a pair as the given look would draw it. A pair's highContrastInk replaces its ink only
 * under a high-contrast paint, and still passes through paint.ink. Without an `under` the pair is
 * taken to lie on the page colour. The solid branch matters for faded colours: in high contrast
 * '#9E9E9E80' becomes '#595959' through solid but '#59595980' through fill, which then has to be
 * laid over `under`.
 */
function ratioIn(paint: typeof highContrastPaint, pair: (typeof DRAWN_PAIRS)[number]): number {
  const ink = paint.highContrast && pair.highContrastInk ? pair.highContrastInk : pair.ink;
  const under = paint.fill(pair.under ?? '#FAFAFA');
  const on = pair.solid ? paint.solid(pair.on) : paint.fill(pair.on);
  return contrastRatio(paint.ink(ink), on, under);
}

describe('the high-contrast look', () => {
  it.each(DRAWN_PAIRS.map((pair) => [pair.what, pair.kind, pair] as const))(
    '%s (%s) meets the minimum',
    (_what, kind, pair) => {
      expect(ratioIn(highContrastPaint, pair)).toBeGreaterThanOrEqual(AA_MINIMUM[kind]);
    },
  );

  it('changes only what the default look draws below the minimum', () => {
    // arrayContaining allows further low pairs, but these three have to be among them.
    const below = DRAWN_PAIRS.filter((pair) => ratioIn(defaultPaint, pair) < AA_MINIMUM[pair.kind]);
    // The design's own low pairs are many; none of them survives into high contrast.
    expect(below.map((pair) => pair.what)).toEqual(
      expect.arrayContaining(['white on yellow', 'green labels', 'grey secondary lines']),
    );
    expect(highContrastPaint.ink('#333333')).toBe('#333333');
    expect(highContrastPaint.fill('#FAFAFA')).toBe('#FAFAFA');
    // The lookup uses the six colour digits alone; white has no counterpart, so only the alpha is
    // dropped.
    expect(highContrastPaint.ink('#FFFFFF80')).toBe('#FFFFFF');
  });

  it('keeps light fills light and lays on in full the faded fills that carry white text', () => {
    // The grey is swapped for its counterpart and the alpha 33 is put back behind it.
    expect(highContrastPaint.fill('#9E9E9E33')).toBe('#59595933');
    expect(highContrastPaint.solid('#9E9E9E80')).toBe('#595959');
    // A named colour doesn't match the hex pattern and is handed back unchanged.
    expect(highContrastPaint.fill('transparent')).toBe('transparent');
  });
});

describe('the themes', () => {
  const roles = (theme: ReturnType<typeof lightTheme>) => Object.entries(theme.app.textColors);

  it('gives every text role 4.5:1 on the page and on cards in high contrast', () => {
    const theme = highContrastTheme();
    for (const [role, color] of roles(theme)) {
      for (const on of [theme.app.pageBackground, theme.app.card.color]) {
        // Role and background sit beside the result so that a failure names the combination that
        // fell short.
        expect([role, on, contrastRatio(color, on) >= 4.5]).toEqual([role, on, true]);
      }
    }
  });

  it.each([
    [
      'text on the brand colour',
      4.5,
      (t: ReturnType<typeof lightTheme>) => [t.colors.onPrimary, t.colors.primary],
    ],
    [
      'the error colour on the page',
      4.5,
      (t: ReturnType<typeof lightTheme>) => [t.colors.error, t.app.pageBackground],
    ],
    [
      'the selected tab label',
      4.5,
      (t: ReturnType<typeof lightTheme>) => [
        String(t.app.tabBar.selectedLabel.color),
        t.app.pageBackground,
      ],
    ],
    [
      'a raised button label',
      4.5,
      (t: ReturnType<typeof lightTheme>) => ['#FFFFFF', t.app.raisedButton.color],
    ],
    [
      'an input outline',
      3,
      (t: ReturnType<typeof lightTheme>) => [t.app.input.outlineColor, t.app.input.fillColor],
    ],
    [
      'a focused input outline',
      3,
      (t: ReturnType<typeof lightTheme>) => [t.app.input.focusedOutlineColor, t.app.pageBackground],
    ],
    [
      'a ticked checkbox',
      3,
      (t: ReturnType<typeof lightTheme>) => [t.app.checkbox.selectedColor, t.app.pageBackground],
    ],
  ] as const)('brings %s to %d:1 in high contrast', (_what, minimum, pick) => {
    // Each pick returns the ink first and the colour it lies on second.
    const [ink, on] = pick(highContrastTheme());
    expect(contrastRatio(ink, on, '#FAFAFA')).toBeGreaterThanOrEqual(minimum);
  });

  it('leaves the default look as the design draws it', () => {
    // Identity, not equality: the default parameter passes on the very same paint object.
    expect(lightTheme().app.paint).toBe(defaultPaint);
    expect(lightTheme().colors.primary).toBe('#FEC000');
    expect(highContrastTheme().colors.primary).toBe('#7A5200');
  });
});
