import type { AppLifecycleListener, AppLifecyclePort, AppLifecycleState } from './port';

export type * from './port';

/** A lifecycle a test moves with `set`; listeners hear only of changes, as with the real ones. */
export class FakeAppLifecycle implements AppLifecyclePort {
  private state: AppLifecycleState;
  private readonly listeners = new Set<AppLifecycleListener>();

  constructor(initial: AppLifecycleState = 'active') {
    this.state = initial;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  set(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  current(): AppLifecycleState {
    return this.state;
  }

  subscribe(listener: AppLifecycleListener): () => void {
    const entry: AppLifecycleListener = (state) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}
