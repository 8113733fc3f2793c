import { ThemeProvider } from '@mui/material/styles';
import { createRoot, type Root } from 'react-dom/client';
import type { ReactNode } from 'react';
import { appTheme } from '../../core/theme';

/**
 * Content laid above the whole screen, outside the route stack, for things that float next to an
 * element of the screen. Insert and remove may be called from anywhere, React handlers included.
 */
export class OverlayEntry {
  private container: HTMLElement | null = null;
  private root: Root | null = null;

  constructor(private readonly build: () => ReactNode) {}

  get mounted(): boolean {
    return this.container !== null;
  }

  insert(doc: Document = document): void {
    if (this.container) return;
    const container = doc.createElement('div');
    container.dataset.overlay = 'true';
    doc.body.appendChild(container);
    this.container = container;
    this.root = createRoot(container);
    this.root.render(<ThemeProvider theme={appTheme}>{this.build()}</ThemeProvider>);
  }

  remove(): void {
    const { container, root } = this;
    if (!container || !root) return;
    this.container = null;
    this.root = null;
    container.remove();
    // Unmounting a root from inside one of its own event handlers must wait until the handler is done.
    queueMicrotask(() => root.unmount());
  }
}
