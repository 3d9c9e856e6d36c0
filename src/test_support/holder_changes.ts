// For the tests of holders that read through the student's cache: what a refetch brings arrives on
// its own time, told to the holders as a change.
import type { ChangeNotifier } from '@/core/state/change_notifier';

/**
 * Resolves once `condition` holds, checking now and after every change of any of `holders`; fails
 * after `timeoutMs` with `what` in its message, so that a value that never comes fails the test.
 */
export function untilChanged(
  holders: readonly ChangeNotifier[],
  condition: () => boolean,
  what = 'the awaited change',
  timeoutMs = 2000,
): Promise<void> {
  if (condition()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const removers: (() => void)[] = [];
    const finish = (error?: Error) => {
      clearTimeout(timer);
      removers.forEach((remove) => remove());
      if (error) reject(error);
      else resolve();
    };
    const timer = setTimeout(() => finish(new Error(`Timed out waiting for ${what}.`)), timeoutMs);
    for (const holder of holders) {
      removers.push(
        holder.addListener(() => {
          if (condition()) finish();
        }),
      );
    }
  });
}

/** Records `read()` at every change of `holder`, to show what a screen drew meanwhile. */
export function recordChanges<T>(holder: ChangeNotifier, read: () => T): T[] {
  const seen: T[] = [];
  holder.addListener(() => seen.push(read()));
  return seen;
}
