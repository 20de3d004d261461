import { options } from 'preact';

/**
 * Runs the runtime's effects in the task after a render instead of after the next frame. A page's
 * effects (its back-key guard, its subscriptions) are then in place as soon as it shows, as with
 * React's scheduler, and they still run while a hidden WebView draws no frames.
 */
export function runEffectsInNextTask(): void {
  const channel = new MessageChannel();
  let pending: (() => void)[] = [];
  channel.port1.onmessage = () => {
    const run = pending;
    pending = [];
    for (const callback of run) callback();
  };
  options.requestAnimationFrame = (callback) => {
    pending.push(callback);
    if (pending.length === 1) channel.port2.postMessage(undefined);
  };
}
