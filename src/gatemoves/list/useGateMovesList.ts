import { useCallback, useEffect, useRef, useState } from 'react';
import { useBlocState } from '../../core/bloc/react';
import { useTextController } from '../../widgets/rows/TextController';
import { gateMoveUpload } from '../gateMoveUpload';
import { GateMovesListBloc } from './GateMovesListBloc';
import { SearchGateMoves, type GateMovesListEvent } from './GateMovesListEvent';
import { useBlocLifetime } from './useBlocLifetime';

/**
 * What each gate-move list holds alike: its own logic and search box, the typed search applied to the
 * rows read last, and a load (`getData`) when it opens and at each step of the gate-move upload. A load
 * empties the search box first, so the kept list shows until the new one comes. `load` gives the event
 * of the list's own load, read when it is sent.
 */
export function useGateMovesList(load: () => GateMovesListEvent) {
  const [bloc] = useState(() => new GateMovesListBloc());
  const search = useTextController();
  const state = useBlocState(bloc);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  const getData = useCallback(() => {
    search.setText('');
    bloc.add(latest.current());
  }, [bloc, search]);

  useEffect(() => {
    const stopSearch = search.addListener(() => bloc.add(new SearchGateMoves(search.text)));
    const upload = gateMoveUpload.onUploadEvent.listen(() => getData());
    getData();
    return () => {
      stopSearch();
      upload.cancel();
    };
  }, [bloc, search, getData]);
  useBlocLifetime(bloc);
  return { bloc, search, state, getData };
}
