import { messageOf } from '../../../core/errors';
import { AllAPIs } from '../../../core/http/AllAPIs';
import { JsonParser } from '../../../core/http/JsonParser';
import type { NavigatorState } from '../../../core/navigator';
import { textOf } from '../../../core/values';
import { AppDialogBox } from '../../../widgets/dialogs/AppDialogBox';
import { estimateService } from '../../estimateService';
import { AssignEstimate } from '../../header/AssignEstimate';
import type { EstimateModel } from '../EstimateModel';
import { failureReport } from './batchOutcome';
import { batchAssignBody, batchAssignRefusal, customerIdOf, type AssignChoice } from './batchRules';
import { showBlockingProgress } from './BlockingProgress';

/** What a batch request came to: the text to show, and whether the back office took it all. */
export interface BatchResult {
  ok: boolean;
  message: string;
}

/**
 * Sends one assignment for all the estimates. A refusal shows the whole answer, since the back office
 * puts its reasons beside the failure text; a request that fails shows its own text.
 */
export async function batchAssign(
  estimates: readonly EstimateModel[],
  choice: AssignChoice,
): Promise<BatchResult> {
  let answer: string;
  try {
    answer = await new AllAPIs({
      method: 'POST',
      url: estimateService('AssignEstimate'),
      body: batchAssignBody(estimates, choice),
      timeout: 90,
    }).fetchAPI();
  } catch (e) {
    return { ok: false, message: messageOf(e) };
  }
  try {
    return { ok: true, message: JsonParser.parseJsonStatus(answer) };
  } catch {
    return { ok: false, message: answer };
  }
}

/** Batch assign from a list page: the checks, the assign dialog, then one request for the selection. */
export class BatchAssign {
  constructor(
    private readonly navigator: NavigatorState,
    private readonly reread: () => Promise<EstimateModel[]>,
  ) {}

  assign(
    skipCustomerCheck: boolean,
    estimates: readonly EstimateModel[],
    onComplete: (message: string) => void,
    statusId: number | null,
  ): void {
    if (estimates.length === 0) return;
    const refusal = batchAssignRefusal(estimates, skipCustomerCheck);
    if (refusal) {
      new AppDialogBox(this.navigator).showAlertDialog(refusal);
      return;
    }
    const [first] = estimates;
    void new AssignEstimate(this.navigator).show(
      customerIdOf(first.customerCode),
      first.condition === undefined || first.condition === null ? null : textOf(first.condition),
      (user, statusCode, surveyType, surveyTypeId, comment, isAutoApproval) =>
        void this.send(
          estimates,
          { user, statusCode, surveyType, surveyTypeId, comment, isAutoApproval },
          onComplete,
        ),
      statusId === null ? null : String(statusId),
    );
  }

  private async send(
    estimates: readonly EstimateModel[],
    choice: AssignChoice,
    onComplete: (message: string) => void,
  ): Promise<void> {
    const progress = showBlockingProgress(this.navigator);
    try {
      const result = await batchAssign(estimates, choice);
      onComplete(
        result.ok ? result.message : await failureReport('assigned', result.message, estimates, this.reread),
      );
    } finally {
      progress.close();
    }
  }
}
