/**
 * Ends the running task and resumes in a new one, after anything the browser had waiting (a
 * paint, a tap): a long piece of work split at such a point blocks the page for the length of
 * each part, not of the whole. A message to itself, not a timer: a timer may wait its minimum
 * delay, and tests that stop the page's clock stop timers.
 */
export function yieldTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
