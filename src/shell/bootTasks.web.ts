/**
 * In the browser each piece of the start runs in a task of its own (see boot.ts): a message
 * posted to a channel of its own runs in a new task at once, without the minimum delay that the
 * browser puts on nested timers; what the browser has queued meanwhile (a tap, a frame) comes
 * first. An error thrown by `run` is an uncaught error of that task.
 */
export function inNextTask(run: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}
