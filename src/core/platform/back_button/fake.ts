import type { BackButtonPort } from './port';

export type * from './port';

/** A back button pressed by the test. It records what the app last said it could handle. */
export class FakeBackButton implements BackButtonPort {
  canHandle = false;
  private handlers: (() => boolean)[] = [];

  subscribe(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  setCanHandle(can: boolean): void {
    this.canHandle = can;
  }

  get subscriberCount(): number {
    return this.handlers.length;
  }

  /** Presses back; true when a handler took it, false when the platform would do its default. */
  press(): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      if (this.handlers[i]()) return true;
    }
    return false;
  }
}
