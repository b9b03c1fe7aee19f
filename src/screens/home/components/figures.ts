// The texts of Home's three figure tiles.
import type { InfoEntity } from '../../../api/models/entity/info_entity';

export const FIGURE_PLACEHOLDER = '--';

/** Shortest decimal form with at least one digit after the point: 12 → "12.0", 7.5 → "7.5". */
export function formatPoints(points: number): string {
  const text = String(points);
  // Exponent forms ("1e+21", "1e-7") and NaN or Infinity already say all they can.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export interface FigureTexts {
  quizzesTaken: string;
  points: string;
  ranking: string;
}

/** The value lines; placeholders while the stores are being read or a figure was never stored. */
export function figureTexts(info: InfoEntity, isLoading: boolean): FigureTexts {
  const shown = <T>(value: T | null | undefined, format: (v: T) => string) =>
    isLoading || value == null ? FIGURE_PLACEHOLDER : format(value);
  return {
    quizzesTaken: `${shown(info.practice_count, String)} taken`,
    points: `${shown(info.practice_points, formatPoints)} points`,
    ranking: `Ranked ${shown(info.rank, String)}`,
  };
}

/** The greeting's name: up to the first space, or the whole name when it has none. */
export function firstName(name: string | null | undefined): string {
  const text = name ?? '';
  const space = text.indexOf(' ');
  return space < 0 ? text : text.slice(0, space);
}
