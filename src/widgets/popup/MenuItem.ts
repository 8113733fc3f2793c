/*
 * Defines the shape a popup menu reads its entries through, with a plain class that stores the
 * constructor's values and returns them from getters, so the menu depends on the interface and not
 * on the stored fields.
 */
import type { CSSProperties, ReactNode } from 'react';

/** An entry of a popup menu. */
export interface MenuItemProvider {
  readonly menuTitle: string;
  readonly menuImage?: ReactNode;
  readonly menuTextStyle?: CSSProperties;
}

export class MenuItem implements MenuItemProvider {
  readonly title: string;
  readonly image?: ReactNode;
  readonly textStyle?: CSSProperties;

  constructor({ title, image, textStyle }: { title: string; image?: ReactNode; textStyle?: CSSProperties }) {
    this.title = title;
    this.image = image;
    this.textStyle = textStyle;
  }

  get menuTitle(): string {
    return this.title;
  }

  get menuImage(): ReactNode {
    return this.image;
  }

  get menuTextStyle(): CSSProperties | undefined {
    return this.textStyle;
  }
}
