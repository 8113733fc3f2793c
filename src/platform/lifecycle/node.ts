/*
 * Sets of handlers stand in for the device's back key and its return to the foreground. Code
 * subscribes through the port, and a test then fires the current handlers with pressBack or resume
 * and reads exitCount.
 */
import type { LifecyclePort } from './types';

export class FakeLifecycle implements LifecyclePort {
  private readonly handlers = new Set<() => void>();
  exitCount = 0;

  onBackButton(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  private readonly resumeHandlers = new Set<() => void>();

  onResume(handler: () => void): () => void {
    this.resumeHandlers.add(handler);
    return () => this.resumeHandlers.delete(handler);
  }

  /** The app returns to the foreground. */
  resume(): void {
    for (const h of [...this.resumeHandlers]) h();
  }

  exitApp(): void {
    this.exitCount++;
  }

  pressBack(): void {
    // Looping over a copy lets a handler subscribe or unsubscribe without changing who is called
    // for this press.
    for (const h of [...this.handlers]) h();
  }
}
