import type { LifecyclePort } from './types';

const SENTINEL = 'orlaBackSentinel';

function atSentinel(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && SENTINEL in state;
}

/**
 * The browser's back navigation as the back key. One extra history entry (the sentinel) sits on top
 * of the page's own; going back from it is a back press: the sentinel is pushed again and the
 * handlers run. exitApp steps off the sentinel, so the next back press leaves the page; the sentinel
 * returns with the next subscription.
 */
export class WebLifecycle implements LifecyclePort {
  private readonly handlers = new Set<() => void>();
  private listening = false;
  private armed = false;
  /** exitApp's own history.back() has not arrived yet; its popstate is no back press. */
  private leaving = false;
  /** A handler subscribed while leaving: the sentinel returns once the page has stepped off it. */
  private rearm = false;

  private readonly onPopState = () => {
    if (this.leaving) {
      this.leaving = false;
      if (this.rearm) this.arm();
      return;
    }
    // Forward navigation onto the sentinel is no back press, nor is any move while disarmed.
    if (!this.armed || atSentinel()) return;
    if (this.handlers.size === 0) {
      this.armed = false;
      return;
    }
    window.history.pushState({ [SENTINEL]: true }, '');
    for (const h of [...this.handlers]) h();
  };

  onBackButton(handler: () => void): () => void {
    this.handlers.add(handler);
    this.arm();
    // The sentinel stays when the last handler goes: a screen that subscribes again at once (a React
    // effect re-run) must not race a history.back() of ours.
    return () => this.handlers.delete(handler);
  }

  /** A tab coming back into view is the browser's return to the foreground. */
  onResume(handler: () => void): () => void {
    const listener = () => {
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }

  exitApp(): void {
    if (!this.armed) return;
    this.armed = false;
    this.rearm = false;
    if (atSentinel()) {
      this.leaving = true;
      window.history.back();
    }
  }

  private arm(): void {
    if (!this.listening) {
      this.listening = true;
      window.addEventListener('popstate', this.onPopState);
    }
    if (this.leaving) this.rearm = true;
    if (this.armed || this.leaving) return;
    this.rearm = false;
    this.armed = true;
    if (!atSentinel()) window.history.pushState({ [SENTINEL]: true }, '');
  }
}
