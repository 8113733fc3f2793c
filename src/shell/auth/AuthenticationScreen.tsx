import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { CorvUser } from '../../core/session/CorvUser';
import { DropdownValuesManager } from '../../masterdata/DropdownValuesManager';
import { FetchDropdown } from '../../masterdata/FetchDropdown';
import { ProgressIndicatorRound } from '../../widgets/dialogs/ProgressIndicatorRound';
import { ScreenBox } from '../../widgets/screen/ScreenBox';
import { GateErrorView } from './GateErrorView';

type GateView = { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'child' };

interface Shown {
  view: GateView;
  /** The page the view was reached for: a new page shows nothing of the old one's outcome. */
  page: ReactNode;
}

/**
 * The gate of the estimate and gate-move pages: the estimate-product user is logged in again when
 * needed and the master data is loaded and derived before `child` shows. A failure shows with a
 * refresh icon; every new page behind the gate runs the check again.
 */
export function AuthenticationScreen({ child }: { child: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  // Only the latest run may set the view: a check overtaken by a refresh or by another page behind
  // the gate must not show its outcome over the newer one's.
  const run = useRef(0);

  const doCovrUseAuthentication = useCallback(async (forPage: ReactNode) => {
    const id = ++run.current;
    const show = (view: GateView) => {
      if (run.current === id) setShown({ view, page: forPage });
    };
    const fail = (message: string) => show({ kind: 'error', message });

    const fetchDropdown = async () => {
      const dropdowns = new FetchDropdown();
      await dropdowns.fetchMachineryTypeList({ error: fail });
      if (await dropdowns.fetch({ error: fail })) {
        if (run.current !== id) return;
        DropdownValuesManager.manage();
        show({ kind: 'child' });
      }
    };

    show({ kind: 'loading' });
    CorvUser.loginStatus();
    if (CorvUser.isLogin) {
      await fetchDropdown();
    } else if (await CorvUser.login({ error: fail })) {
      await fetchDropdown();
    }
  }, []);

  // A new page behind the gate is checked anew; a newer run makes an older one's outcome void.
  useEffect(() => {
    void doCovrUseAuthentication(child);
  }, [child, doCovrUseAuthentication]);

  const view = shown && shown.page === child ? shown.view : null;
  if (view?.kind === 'child') return <>{child}</>;
  if (view?.kind === 'error')
    return <GateErrorView message={view.message} onRefresh={() => void doCovrUseAuthentication(child)} />;
  return (
    <ScreenBox data-testid="gate-loading">
      <ProgressIndicatorRound />
    </ScreenBox>
  );
}
