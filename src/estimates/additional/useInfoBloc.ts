import { useEffect, useReducer, useRef, useState } from 'react';
import { useBlocListener } from '../../core/bloc/react';
import { useRoute } from '../../core/navigator';
import { useAppDialogBox } from '../../widgets/dialogs/AppDialogBox';
import type { HeaderModel } from '../header/HeaderModel';
import type { AdditionalInfoBloc, InfoRecord, InfoState } from './bloc/AdditionalInfoBloc';

/**
 * A form screen's bloc: one load when the screen opens, the alert for every message (a success's "Ok"
 * loads again), the fetched record handed to the screen. The bloc ends with the screen.
 */
export function useInfoBloc<M extends InfoRecord>(
  create: () => AdditionalInfoBloc<M>,
  isOffline: boolean,
  header: HeaderModel,
  onFetched: (record: M) => void,
) {
  const route = useRoute();
  const dialogs = useAppDialogBox();
  const [bloc] = useState(create);
  const [loading, setLoading] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const c = bloc.classes;
  const fetch = () => bloc.add(new c.Fetch(isOffline, header));
  // Ends when the save has, so the Submit button takes no second tap meanwhile.
  const submit = (record: M): Promise<void> => {
    bloc.add(new c.Submit(isOffline, header, record));
    return bloc.settled();
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new c.Fetch(isOffline, header));
    void route.result.then(() => bloc.close());
  }, [bloc, c, header, isOffline, route]);

  useBlocListener(bloc, (state: InfoState<M>) => {
    setLoading(state instanceof c.LoadingState);
    if (state instanceof c.FetchedState) onFetched(state.model);
    else if (state instanceof c.UploadedState)
      dialogs.showAlertDialog(state.message, {
        onOkClickAction: () => bloc.add(new c.Fetch(isOffline, header)),
      });
    else if (state instanceof c.ErrorState) dialogs.showAlertDialog(state.message);
    rebuild();
  });

  return { loading, fetch, submit, rebuild };
}
