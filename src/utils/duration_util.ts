const pad2 = (value: number): string => (value < 10 ? `0${value}` : String(value));

/** Play and record times. */
export const DurationUtils = {
  /** A duration in seconds as "mm:ss", or "HH:mm:ss" from one hour on. */
  duration2String(seconds: number): string {
    if (seconds < 0) return '-: negtive';
    const total = Math.trunc(seconds);
    const hours = Math.floor(total / 3600);
    const rest = `${pad2(Math.floor(total / 60) % 60)}:${pad2(total % 60)}`;
    return hours > 0 ? `${pad2(hours)}:${rest}` : rest;
  },
};
