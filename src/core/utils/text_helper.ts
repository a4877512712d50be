const twoDigits = (n: number): string => String(n).padStart(2, '0');

export const TextHelper = {
  /**
   * Seconds as "mm:ss" (minutes may grow past two digits). The seconds are rounded up before
   * they are split, so a countdown at 59.2 s reads "01:00", never "00:60". A negative or
   * non-finite count reads "00:00".
   */
  formatToMinutes: (seconds: number): string => {
    const total = Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : 0;
    return `${twoDigits(Math.trunc(total / 60))}:${twoDigits(total % 60)}`;
  },
} as const;

export const formatToMinutes = TextHelper.formatToMinutes;
