import { useBlocOf } from '../../core/bloc/react';
import { EstimatePartBloc } from './EstimatePartBloc';

/** The part logic of the enclosing estimate screen; a tab screen outside one is a programming error. */
export function useEstimatePartBloc(): EstimatePartBloc {
  const bloc = useBlocOf(EstimatePartBloc);
  if (!bloc) throw new Error('A tab of the estimate screen is shown outside of it');
  return bloc;
}
