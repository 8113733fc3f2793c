import { useEffect, useState, type RefObject } from 'react';

/** Whether the element is at least partly inside the viewport; true where this cannot be watched. */
export function useOnScreen(ref: RefObject<Element | null>, watching: boolean): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!watching || !el || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setOnScreen(last.isIntersecting);
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      setOnScreen(true);
    };
  }, [ref, watching]);
  return onScreen;
}
