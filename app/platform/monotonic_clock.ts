/**
 * Milliseconds on a clock that only moves forward: the phone's wall clock can be set back (by the
 * network, by hand), and a window measured on it would then last for hours.
 */
export const monotonicNow = (): number => performance.now();
