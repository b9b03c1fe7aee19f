// Short texts for times and dates shown to the student.

/** What a date the calendar cannot hold (a service's bad value) is shown as. */
const UNKNOWN_DATE = 'unknown date';

export const TimeFormarter = {
  /**
   * Seconds since the Unix epoch as the local date "day/month/year", no leading zeros; a value
   * outside the calendar's range gives `UNKNOWN_DATE` rather than failing the drawing.
   */
  toDate(secondsSinceEpoch: number): string {
    const date = new Date(secondsSinceEpoch * 1000);
    if (Number.isNaN(date.getTime())) return UNKNOWN_DATE;
    return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
  },

  /** Seconds since the Unix epoch as the local time of day "HH:MM" on a 24-hour clock. */
  toClock(secondsSinceEpoch: number): string {
    const date = new Date(secondsSinceEpoch * 1000);
    if (Number.isNaN(date.getTime())) return UNKNOWN_DATE;
    const hh = String(date.getHours()).padStart(2, '0');
    const mm = String(date.getMinutes()).padStart(2, '0');
    return `${hh}:${mm}`;
  },

  /** A remaining time as a clock text: H:MM:SS from one hour on, MM:SS below (185 gives 03:05). */
  toTimer(seconds: number): string {
    const total = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
    const hours = Math.floor(total / 3600);
    const mm = String(Math.floor((total % 3600) / 60)).padStart(2, '0');
    const ss = String(total % 60).padStart(2, '0');
    return hours > 0 ? `${hours}:${mm}:${ss}` : `${mm}:${ss}`;
  },
};
