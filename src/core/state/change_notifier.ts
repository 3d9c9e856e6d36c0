export type Listener = () => void;

/**
 * The base of the app's state holders: listeners are told after every change. `version` grows with
 * each notification, so a view can tell whether it has seen the latest state.
 *
 * After `dispose` the holder notifies nobody; a state holder checks `disposed` after every await
 * before it touches its state ("is the screen still shown?").
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  #version = 0;
  #disposed = false;

  get version(): number {
    return this.#version;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Adds `listener` and returns the function that removes it again. */
  addListener(listener: Listener): () => void {
    if (this.#disposed) return () => {};
    this.listeners.push(listener);
    return () => this.removeListener(listener);
  }

  /** Removes one registration of `listener`; a listener added twice is then told once. */
  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /**
   * Tells every listener, in the order they were added. A listener removed by an earlier one during
   * the round is not called; one that throws does not keep the others from being told, and the first
   * error is thrown once all have run.
   */
  protected notifyListeners(): void {
    if (this.#disposed) return;
    this.#version++;
    const round = this.listeners.slice();
    let failure: { error: unknown } | undefined;
    for (const listener of round) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  dispose(): void {
    this.#disposed = true;
    this.listeners = [];
  }
}
