/*
 * Takes a selection of estimates from a list page through a batch submit: the selection is
 * checked, a dialog collects the choices, and a single request carries the whole batch. The status
 * id decides what the dialog asks: a surveyor on the Pending list, or whether to keep the current
 * result code on the Review list. Success closes the dialog before the reply's text goes to the
 * caller. A failed request leaves the dialog open with the failure shown, normally followed by a
 * report from reading the list again.
 */
import { SURVEY_TYPES } from '../../../masterdata/surveyTypes';
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { messageOf, UserFacingError } from '../../../core/errors';
import { AllAPIs } from '../../../core/http/AllAPIs';
import { JsonParser } from '../../../core/http/JsonParser';
import { useNavigator, type NavigatorState } from '../../../core/navigator';
import { URLs } from '../../../core/URLs';
import { appColors } from '../../../core/theme';
import { textOf, type JsonObject } from '../../../core/values';
import { AppDialogBox } from '../../../widgets/dialogs/AppDialogBox';
import { DialogButton } from '../../../widgets/dialogs/DialogButton';
import { ScreenSupport } from '../../../widgets/dialogs/ScreenSupport';
import { TitledDialog } from '../../../widgets/dialogs/TitledDialog';
import { DropdownMenu } from '../../../widgets/dropdown/DropdownMenu';
import { RadioButtonRowWidget } from '../../../widgets/rows/RadioButtonRowWidget';
import { RowLabel } from '../../../widgets/rows/RowLayout';
import { EstimateStatusMap } from '../../header/EstimateStatusMap';
import { getSurveyorList } from '../../header/SurveyorList';
import { AssignToRow, CommentsRow, SurveyorTypeRow, useSurveyorChoice } from '../../header/SurveyorRows';
import type { SurveyorType } from '../../header/SurveyorRows';
import type { EstimateModel } from '../EstimateModel';
import { failureReport } from './batchOutcome';
import {
  batchSubmitBody,
  batchSubmitRefusal,
  customerIdOf,
  RESULT_CODES,
  type BatchSubmitChoice,
} from './batchRules';
import { showBlockingProgress } from './BlockingProgress';

export const SELECT_USER = 'Please select user!';
export const SELECT_RESULT = 'Please select result!';
/**
 * The two option labels double as stored values: the radio row hands back the label, and
 * asksResult compares against it.
 */
export const NEW_RESULT_CODE = 'New Result Code';
export const KEEP_RESULT_CODE = 'Keep Current Result Code';
const OPTIONS = [NEW_RESULT_CODE, KEEP_RESULT_CODE] as const;

/** Posts the batch; the back office's success text, or the failure's text thrown. */
export async function batchSubmit(
  estimates: readonly EstimateModel[],
  choice: BatchSubmitChoice,
): Promise<string> {
  // The body is built while the request's arguments are evaluated, so an estimate without a known
  // customer throws before anything is sent.
  const reply = await new AllAPIs({
    method: 'POST',
    url: `${URLs.FotraURL}api/BatchEstimate/BatchEstimateSubmit`,
    body: batchSubmitBody(estimates, choice),
    timeout: 90,
  }).fetchAPI();
  return JsonParser.parseJsonStatus(reply);
}

// The dialog takes the screen's width over 1.4, and each drop-down list half the screen.
const dialogWidth = () => window.innerWidth / 1.4;
const listWidth = () => window.innerWidth / 2;

/**
 * The callbacks leave closing to the opener: the widget does not pop its own route. The reread
 * callback is used after a failed request, to find out which estimates went.
 */
interface BatchSubmitWidgetProps {
  statusId: number;
  estimates: readonly EstimateModel[];
  onDone: (message: string) => void;
  onCancel: () => void;
  onLoadFailed: (message: string) => void;
  reread: () => Promise<EstimateModel[]>;
}

/** The batch submit dialog: surveyor, survey type, result code and comment, then one request. */
export function BatchSubmitWidget({
  statusId,
  estimates,
  onDone,
  onCancel,
  onLoadFailed,
  reread,
}: BatchSubmitWidgetProps) {
  const navigator = useNavigator();
  // batchSubmitBody adds the surveyor fields for status id 2, so the map's PENDING value has to
  // stay in step with that number.
  const pending = statusId === Number(EstimateStatusMap.PENDING);
  const review = statusId === Number(EstimateStatusMap.REVIEW);
  // The first estimate can speak for the whole batch because batchSubmitRefusal has already turned
  // away mixed conditions.
  const firstType = textOf(estimates[0]?.condition);
  const preOrOffHire = pending && (firstType === 'PRE' || firstType === 'OFF');
  // The preset is picked by position, PRE taking index 2 and OFF index 3, so reordering
  // SURVEY_TYPES would change what is preselected.
  const preset = preOrOffHire ? (firstType === 'PRE' ? SURVEY_TYPES[2] : SURVEY_TYPES[3]) : null;

  const [option, setOption] = useState<string>(NEW_RESULT_CODE);
  const [resultCode, setResultCode] = useState<string | null>(null);
  const [comment, setComment] = useState<string | null>(null);
  const [users, setUsers] = useState<JsonObject[]>([]);
  // This type reaches the request for pre or off-hire batches; for others batchSubmitBody sends
  // "4" whatever is held here.
  const [surveyorType, setSurveyorType] = useState<SurveyorType>('PHY');
  const [surveyType, setSurveyType] = useState<{ Code: string; CodeDescription: string } | null>(preset);
  const [resultError, setResultError] = useState<string | null>(null);
  const [requestError, setRequestError] = useState<string | null>(null);
  // The effect below depends on callbacks and arrays whose identity may change between renders.
  // The ref survives those renders, so the surveyor list is requested once and a second progress
  // box is not opened.
  const started = useRef(false);

  useEffect(() => {
    if (!pending || started.current) return;
    started.current = true;
    const progress = showBlockingProgress(navigator);
    // One customer id is enough, as the checks refuse mixed customers. It is null when the user's
    // customer list lacks the code.
    getSurveyorList(String(statusId), customerIdOf(estimates[0]?.customerCode), 'everyUser').then(
      (list) => {
        progress.close();
        setUsers(list);
      },
      (e: unknown) => {
        // The progress lies over the dialog, so it is closed before onLoadFailed closes the dialog
        // beneath it.
        progress.close();
        onLoadFailed(messageOf(e));
      },
    );
  }, [pending, navigator, statusId, estimates, onLoadFailed]);

  const surveyor = useSurveyorChoice(users, setSurveyorType);
  const { user, hasUser } = surveyor;
  // Keeping the code on the Review list is the one case without a result code. The null sent then
  // makes batchSubmitBody set ClosedWithOriginalCodeForReview to true.
  const asksResult = !(review && option === KEEP_RESULT_CODE);

  const submit = async () => {
    if (pending && !hasUser) {
      surveyor.setError(SELECT_USER);
      return;
    }
    // Without this stop, a null code would go out marked as keeping the original code, although a
    // new one was asked for.
    if (asksResult && resultCode === null) {
      setResultError(SELECT_RESULT);
      return;
    }
    setRequestError(null);
    // For example, a Pending PRE batch sends the surveyor's status code as EstimateType and the
    // chosen code as SurveyTypeStatus, while a Pending INS batch sends "4" and "1" instead.
    const choice: BatchSubmitChoice = {
      statusId,
      resultCode: asksResult ? resultCode : null,
      comment,
      userId: pending ? textOf(user.Userid) : null,
      surveyTypeCode: surveyType?.Code ?? null,
      surveyorStatusCode: EstimateStatusMap[surveyorType],
      preOrOffHire,
    };
    const progress = showBlockingProgress(navigator);
    let outcome: { ok: true; text: string } | { ok: false; text: string };
    try {
      outcome = { ok: true, text: await batchSubmit(estimates, choice) };
    } catch (e) {
      // The unsent case is recognised by the opening words of the error batchSubmitBody throws.
      // Rewording that error would send it through the reread and add a pointless report.
      const failure = messageOf(e);
      // A body that could not be built sent nothing, so nothing can have gone.
      outcome = {
        ok: false,
        text:
          e instanceof UserFacingError && /^No customer has/.test(failure)
            ? failure
            : await failureReport('submitted', failure, estimates, reread),
      };
    } finally {
      // This runs after failureReport has finished too, so the progress also blocks the list while
      // it is being read again.
      progress.close();
    }
    if (outcome.ok) onDone(outcome.text);
    else setRequestError(outcome.text);
  };

  return (
    <TitledDialog
      title={review ? 'Close Options' : 'Submit Estimates'}
      width={dialogWidth()}
      actions={
        <>
          <DialogButton label="Cancel" outlined onClick={onCancel} />
          <DialogButton label="Submit" onClick={() => void submit()} />
        </>
      }
    >
      <Box
        onClick={ScreenSupport.dismissKeyBoardBeside}
        sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {review ? (
          <RadioButtonRowWidget
            label="Option:"
            options={OPTIONS}
            value={option}
            onChanged={(o) => {
              setOption(o);
              // Dropping the code here means that switching back to a new code starts with an
              // empty choice, which submit refuses until one is picked.
              if (o === KEEP_RESULT_CODE) setResultCode(null);
            }}
          />
        ) : null}
        {pending ? (
          <>
            <AssignToRow users={users} choice={surveyor} width={listWidth()} />
          </>
        ) : null}
        {preOrOffHire ? (
          <>
            <SurveyorTypeRow value={surveyorType} onChanged={setSurveyorType} />
            <DropdownMenu
              ariaLabel="Survey Type"
              items={SURVEY_TYPES.map((t) => t.CodeDescription)}
              hint="Select Survey Type"
              value={surveyType?.CodeDescription ?? null}
              width={listWidth()}
              onChanged={(index) => setSurveyType(SURVEY_TYPES[index])}
            />
          </>
        ) : null}
        {asksResult ? (
          <>
            <RowLabel label="Result Code:" isMandatory />
            <DropdownMenu
              ariaLabel="Result Code"
              items={RESULT_CODES}
              hint="Select Result Code"
              value={resultCode}
              errorText={resultError}
              width={listWidth()}
              onChanged={(_, code) => {
                setResultCode(code);
                setResultError(null);
              }}
            />
          </>
        ) : null}
        <CommentsRow value={comment} onChange={setComment} boxed />
        {requestError ? (
          <Typography role="alert" sx={{ color: 'error.main', fontSize: 12, whiteSpace: 'pre-wrap' }}>
            {requestError}
          </Typography>
        ) : null}
      </Box>
    </TitledDialog>
  );
}

/** Batch submit from a list page: the checks, then the dialog. */
export class BatchSubmit {
  constructor(
    private readonly navigator: NavigatorState,
    private readonly reread: () => Promise<EstimateModel[]>,
  ) {}

  /**
   * Returns as soon as the dialog is shown. The outcome arrives later through onComplete, which is
   * called for a successful batch and not for a cancelled or refused one.
   */
  submit(
    skipCustomerCheck: boolean,
    estimates: readonly EstimateModel[],
    onComplete: (message: string) => void,
    statusId: number,
  ): void {
    // An empty selection ends silently; batchSubmitRefusal would find nothing wrong with it and
    // the dialog would open for no estimates.
    if (estimates.length === 0) return;
    const dialogs = new AppDialogBox(this.navigator);
    const refusal = batchSubmitRefusal(estimates, skipCustomerCheck);
    if (refusal) {
      dialogs.showAlertDialog(refusal);
      return;
    }
    this.navigator.showDialog<void>(
      (route) => (
        <BatchSubmitWidget
          statusId={statusId}
          estimates={estimates}
          reread={this.reread}
          onCancel={() => route.pop()}
          onDone={(message) => {
            // The message is passed on only if pop reports success, so a dialog that is already
            // closed does not complete a second time.
            if (route.pop()) onComplete(message);
          }}
          onLoadFailed={(message) => {
            if (route.pop()) dialogs.showAlertDialog(message);
          }}
        />
      ),
      {
        name: 'batch-submit',
        barrierDismissible: false,
        barrierColor: appColors.shadow,
        barrierLabel: 'Submit Estimates',
      },
    );
  }
}
