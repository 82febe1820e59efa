import { clockDoor, type TimerHandle } from './clock';

/**
 * A transfer under a time-out on silence: every progress report restarts it; when it runs out the transfer is
 * aborted and this fails at once with `timeoutText`, even if the platform keeps the transfer going.
 */
export function underSilence<T>(
  silenceMs: number,
  timeoutText: string,
  start: (onProgress: () => void, signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const clock = clockDoor.get();
  const controller = new AbortController();
  let timer: TimerHandle | null = null;
  let giveUp: (e: Error) => void = () => undefined;
  const silence = new Promise<never>((_, reject) => {
    giveUp = reject;
  });
  const arm = (): void => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = clock.setTimeout(() => {
      timer = null;
      controller.abort();
      giveUp(new Error(timeoutText));
    }, silenceMs);
  };
  arm();
  const transfer = start(arm, controller.signal);
  // Whichever loses the race must not surface as an unhandled rejection.
  transfer.catch(() => undefined);
  silence.catch(() => undefined);
  return Promise.race([transfer, silence]).finally(() => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  });
}
