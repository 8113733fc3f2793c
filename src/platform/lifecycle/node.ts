import type { LifecyclePort } from './types';

export class FakeLifecycle implements LifecyclePort {
  private readonly handlers = new Set<() => void>();
  exitCount = 0;

  onBackButton(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  exitApp(): void {
    this.exitCount++;
  }

  pressBack(): void {
    for (const h of [...this.handlers]) h();
  }
}
