/*
 * Checks that the full text keeps an action's underscore behind the "EstimateActions." prefix,
 * while the label turns it into a blank; "BatchAssign" has no underscore and so stays one word.
 */
import { describe, expect, it } from 'vitest';
import { EstimateActions, estimateActionLabel, estimateActionText } from './EstimateActions';

describe('EstimateActions', () => {
  it.each([
    [EstimateActions.Submit, 'EstimateActions.Submit', 'Submit'],
    [EstimateActions.Photo_Request, 'EstimateActions.Photo_Request', 'Photo Request'],
    [EstimateActions.Additional_Request, 'EstimateActions.Additional_Request', 'Additional Request'],
    [EstimateActions.BatchAssign, 'EstimateActions.BatchAssign', 'BatchAssign'],
  ])('%s reads %j and shows as %j', (action, text, label) => {
    expect([estimateActionText(action), estimateActionLabel(action)]).toEqual([text, label]);
  });
});
