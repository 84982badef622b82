/**
 * The ceiling of every wait on one of the app's own signals (a web view by name, a state of the
 * shell, an answer seen, a DOM or canvas state). The signal usually comes within a second; the
 * ceiling is generous because a busy machine (other browsers and test runs beside this one) can
 * hold a step for many seconds. No test waits for a fixed time where a signal tells it a step is done.
 */
export const SIGNAL_CEILING_MS = 25_000;
