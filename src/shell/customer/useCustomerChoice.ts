import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../core/navigator';
import type { CustomerEntry } from './CustomerEntry';
import { CustomerSelection } from './CustomerSelection';

export type CustomerChoice =
  { kind: 'asking' } | { kind: 'chosen'; entry: CustomerEntry } | { kind: 'none'; message: string };

/**
 * Lets the user choose the customer database when the page starts, and hands the choice to `apply`,
 * which makes that database's addresses and user id current. `again` asks once more.
 */
export function useCustomerChoice(
  apply: (entry: CustomerEntry) => void,
  /** Runs before each question, to clear what belonged to the database chosen before. */
  beforeAsking?: () => void,
): {
  choice: CustomerChoice;
  again: () => void;
} {
  const navigator = useNavigator();
  const [choice, setChoice] = useState<CustomerChoice>({ kind: 'asking' });
  const latestApply = useRef(apply);
  const latestBefore = useRef(beforeAsking);
  useEffect(() => {
    latestApply.current = apply;
    latestBefore.current = beforeAsking;
  });
  const mounted = useRef(true);

  const ask = useCallback(() => {
    setChoice({ kind: 'asking' });
    latestBefore.current?.();
    new CustomerSelection(navigator).show(
      (entry) => {
        if (!mounted.current) return;
        latestApply.current(entry);
        setChoice({ kind: 'chosen', entry });
      },
      (message) => {
        if (mounted.current) setChoice({ kind: 'none', message });
      },
    );
  }, [navigator]);

  // Asked once per page, also when a development double effect mounts the page twice.
  const asked = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!asked.current) {
      asked.current = true;
      ask();
    }
    return () => {
      mounted.current = false;
    };
  }, [ask]);

  return { choice, again: ask };
}
