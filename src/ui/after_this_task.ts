/**
 * Runs `work` in a task after the current one: a tap's task then ends once the press is handled,
 * and what the tap changes is built, then laid out and painted, in tasks of their own rather
 * than all in the tap's. A message's task, not a timer's, which may be held back (clamped, or
 * by a paused clock).
 */
export function afterThisTask(work: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    work();
  };
  channel.port2.postMessage(null);
}
