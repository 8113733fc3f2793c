/*
 * Mounts one report tab with the test back office behind it and checks, through the shared list
 * helper, that the search box is inert while the list loads.
 */
import { describe, it } from 'vitest';
import { showPage } from '../../test/showPage';
import { expectSearchInertWhileLoading } from '../../widgets/list/listLoadingTestSupport';
import { withBackOfficeGateMoveTest } from '../bloc/gateMoveTestSupport';
import { GateMoves } from './GateMovesList';

withBackOfficeGateMoveTest(() => {});

describe('a tab of the gate-move report while it loads', () => {
  it('keeps the keyboard out of the search box under the overlay', async () => {
    await expectSearchInertWhileLoading(() => showPage(<GateMoves statusId={1} />));
  });
});
