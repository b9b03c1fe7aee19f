// Short texts for times and dates shown to the student.
export const TimeFormarter = {
  /** Seconds since the Unix epoch as the local date "day/month/year", no leading zeros. */
  toDate(secondsSinceEpoch: number): string {
    const date = new Date(secondsSinceEpoch * 1000);
    if (!Number.isFinite(secondsSinceEpoch) || Number.isNaN(date.getTime())) {
      throw new RangeError(`Not a time in seconds: ${secondsSinceEpoch}`);
    }
    return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
  },
};
