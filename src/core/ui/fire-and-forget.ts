/**
 * Starts an operation without waiting for it: from a control's press, a timer or a lifecycle
 * event. The operation reports its own failures to the user (or fails silently, for
 * background work); a rejection left over is dropped here, so none goes unhandled.
 */
export function fireAndForget(operation: Promise<unknown>): void {
  operation.catch(() => {});
}
