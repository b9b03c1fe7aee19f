import { alphaOf, withOpacity } from '../values/colors';

import { AppColors } from './app_colors';

const swatch = AppColors.primaryMaterialColor;

describe('AppColors.primaryMaterialColor', () => {
  it.each([
    [50, 26, '#FEC0001A'],
    [100, 51, '#FEC00033'],
    [200, 77, '#FEC0004D'],
    [300, 102, '#FEC00066'],
    [400, 128, '#FEC00080'],
    [500, 153, '#FEC00099'],
    [600, 179, '#FEC000B3'],
    [700, 204, '#FEC000CC'],
    [800, 230, '#FEC000E6'],
    [900, 255, '#FEC000FF'],
  ])('shade %i is #FEC000 with alpha %i', (shade, alpha, color) => {
    expect(swatch.alpha(shade)).toBe(alpha);
    expect(swatch[shade]).toBe(color);
  });

  it.each([350, 0, 1000, 55])('has no shade %i', (shade) => {
    expect(swatch[shade]).toBeUndefined();
    expect(swatch.alpha(shade)).toBeUndefined();
  });

  it('has the opaque brand yellow as its main value', () => {
    expect(swatch.value).toBe('#FEC000');
  });
});

describe('alphaOf', () => {
  it.each([
    [0.1, 26],
    [0.5, 128],
    [0.9, 230],
    [0.7, 179],
    [0, 0],
    [1, 255],
  ])('%d gives %i (255 × p, halves rounded up)', (opacity, alpha) => {
    expect(alphaOf(opacity)).toBe(alpha);
  });

  it('builds #RRGGBBAA colours and refuses other forms', () => {
    expect(withOpacity('#9e9e9e', 0.8)).toBe('#9E9E9ECC');
    expect(() => withOpacity('rgb(1,2,3)', 0.5)).toThrow('#RRGGBB');
  });
});
