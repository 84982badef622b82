/**
 * A game callback (a timed action's call, a tick, a frame listener) that throws is logged and
 * left behind: the frame goes on with the other nodes, and the next frames come as ever.
 */
export function reportCallbackError(where: string, error: unknown): void {
  console.error(`scene: a ${where} callback threw; the game runs on`, error);
}
