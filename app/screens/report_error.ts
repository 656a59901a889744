/**
 * Where failures of background work go: back to the runtime as an unhandled rejection, which the
 * platform reports (a warning in development, nothing the user sees in a release build).
 */
export function reportUnhandled(error: unknown): void {
  void Promise.reject(error);
}
