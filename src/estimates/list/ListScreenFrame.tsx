import type { ReactNode } from 'react';
import { ScreenFrame } from '../../widgets/screen/ScreenFrame';

/** A screen pushed from the estimate tabs: the white title bar with its back arrow, and the body. */
export function ListScreenFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <ScreenFrame title={title} titleSize={18} background={false}>
      {children}
    </ScreenFrame>
  );
}
