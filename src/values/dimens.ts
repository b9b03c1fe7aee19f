// Spacing and corner radii shared by the screens and the controls.

/** Inner margin of a page, a list row and a bottom dialog. */
export const pageInset = 20;

/** Gaps between stacked or neighbouring pieces. */
export const gap = {
  tiny: 5,
  small: 10,
  medium: 15,
  large: 20,
  xLarge: 30,
} as const;

/** Corner radii. */
export const radius = {
  /** Text inputs and raised buttons. */
  input: 5,
  /** Cards, the primary button, the drop-down's open menu. */
  card: 10,
  /** Alert and confirmation dialogs. */
  dialog: 12,
  /** Pop-up menus and the top corners of a bottom dialog. */
  menu: 15,
} as const;

/** Icon sizes: the theme's default, and the Material standard for icon buttons. */
export const iconSize = { small: 16, standard: 24 } as const;
