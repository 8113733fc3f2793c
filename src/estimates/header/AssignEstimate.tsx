import { SURVEY_TYPES } from '../../masterdata/surveyTypes';
import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { messageOf } from '../../core/errors';
import { rootNavigator, type NavigatorState } from '../../core/navigator';
import { appColors } from '../../core/theme';
import type { JsonObject } from '../../core/values';
import { DropdownHelper } from '../../masterdata/DropdownHelper';
import { DialogButton } from '../../widgets/dialogs/DialogButton';
import { ProgressIndicatorRound } from '../../widgets/dialogs/ProgressIndicatorRound';
import { ScreenSupport } from '../../widgets/dialogs/ScreenSupport';
import { TitledDialog } from '../../widgets/dialogs/TitledDialog';
import { DropdownMenu } from '../../widgets/dropdown/DropdownMenu';
import { ListErrorWidget } from '../../widgets/list/ListErrorWidget';
import { CheckBoxRowWidget } from '../../widgets/rows/CheckBoxRowWidget';
import { EstimateStatusMap, statusCode } from './EstimateStatusMap';
import { getSurveyorList } from './SurveyorList';
import { AssignToRow, CommentsRow, SurveyorTypeRow, useSurveyorChoice } from './SurveyorRows';
import type { SurveyorType } from './SurveyorRows';
import { POST_REPAIR_INSPECTION, surveyTypeOfEstimateType } from './SurveyTypes';

export const ASSIGN_ESTIMATE_TITLE = 'Assign Estimate';
export const SELECT_USER = 'Select user';
export const SELECT_SURVEY_TYPE = 'Select survey type';

/** What "Assign" hands over: user, status code, survey type, its code, comment, auto approval. */
export type AssignCallback = (
  user: JsonObject,
  statusCode: string,
  surveyType: string | null,
  surveyTypeId: string | null,
  comment: string | null,
  isAutoApproval: boolean,
) => void;

type AssignType = SurveyorType | 'REVIEW';

function codeOfSurveyType(description: string): string | null {
  return DropdownHelper.getCode('CodeDescription', description, [...SURVEY_TYPES], 'Code');
}

/** The list of the drop-downs, as wide as the dialog's content on this screen. */
function listWidth(): number {
  return Math.min(312, window.innerWidth - 128);
}

export interface AssignEstimateWidgetProps {
  /** The estimate's status code ("1" ... "7"); absent for a status the map lacks. */
  statusId: string | null;
  customerId: string | null;
  estimateType: string | null;
  onAssign: AssignCallback;
  onCancel: () => void;
}

/** The content of the "Assign Estimate" dialog: it loads the assignable users and collects the choices. */
export function AssignEstimateWidget({
  statusId,
  customerId,
  estimateType,
  onAssign,
  onCancel,
}: AssignEstimateWidgetProps) {
  const isPostRepair = estimateType === 'PRI';
  const isNotReview = statusId !== EstimateStatusMap.REVIEW;
  const isPending = statusId === EstimateStatusMap.PENDING;

  const [assignType, setAssignType] = useState<AssignType>(isNotReview ? 'PHY' : 'REVIEW');
  const [surveyType, setSurveyType] = useState<string | null>(() =>
    isPostRepair ? POST_REPAIR_INSPECTION : surveyTypeOfEstimateType(estimateType),
  );
  const [surveyTypeId, setSurveyTypeId] = useState<string | null>(() => {
    const description = isPostRepair ? POST_REPAIR_INSPECTION : surveyTypeOfEstimateType(estimateType);
    return description === null ? null : codeOfSurveyType(description);
  });
  const [surveyTypeError, setSurveyTypeError] = useState<string | null>(null);
  const [comment, setComment] = useState<string | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [isAutoApproval, setIsAutoApproval] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const [users, setUsers] = useState<JsonObject[]>([]);
  // Cleared by "Cancel" and when the dialog goes: a load that ends later changes nothing.
  const isOpen = useRef(true);

  const getUsersList = async () => {
    setLoadError(null);
    setIsLoading(true);
    try {
      const list = await getSurveyorList(statusId, customerId);
      if (isOpen.current) setUsers(list);
    } catch (e) {
      if (isOpen.current) setLoadError(messageOf(e));
    } finally {
      if (isOpen.current) setIsLoading(false);
    }
  };

  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void getUsersList();
    }
    return () => {
      isOpen.current = false;
    };
    // The list is loaded once when the dialog opens; the refresh button loads it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const surveyor = useSurveyorChoice(users, setAssignType);

  const chooseSurveyType = (description: string) => {
    setSurveyTypeError(null);
    setSurveyType(description);
    setSurveyTypeId(codeOfSurveyType(description));
  };

  const { hasUser } = surveyor;

  const assign = () => {
    if (hasUser && (!isNotReview || surveyType !== null)) {
      const code = isNotReview
        ? (statusCode(assignType) ?? EstimateStatusMap.REVIEW)
        : EstimateStatusMap.REVIEW;
      onAssign(surveyor.user, code, surveyType, surveyTypeId, comment, isAutoApproval);
      return;
    }
    surveyor.setError(hasUser ? null : SELECT_USER);
    setSurveyTypeError(surveyType === null ? SELECT_SURVEY_TYPE : null);
  };

  const cancel = () => {
    isOpen.current = false;
    onCancel();
  };

  const ready = !isLoading && loadError === null;
  const surveyItems = SURVEY_TYPES.slice(0, isPostRepair ? SURVEY_TYPES.length : SURVEY_TYPES.length - 1).map(
    (t) => t.CodeDescription,
  );

  return (
    <TitledDialog
      title={ASSIGN_ESTIMATE_TITLE}
      actions={
        <>
          <DialogButton label="Cancel" onClick={cancel} />
          {ready ? <DialogButton label="Assign" onClick={assign} /> : null}
        </>
      }
    >
      <Box
        onClick={ScreenSupport.dismissKeyBoardBeside}
        sx={{ position: 'relative', width: 'min(312px, calc(100vw - 128px))' }}
      >
        {/* Hidden, not removed, while the list loads: the dialog keeps its size when it arrives. */}
        <Box
          inert={!ready}
          aria-hidden={!ready || undefined}
          sx={{ visibility: ready ? 'visible' : 'hidden', display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          <AssignToRow users={users} choice={surveyor} width={listWidth()} />
          {isNotReview ? (
            <>
              <SurveyorTypeRow value={assignType} onChanged={setAssignType} />
              <DropdownMenu
                ariaLabel="Survey Type"
                items={surveyItems}
                hint={surveyType}
                value={surveyType}
                errorText={surveyTypeError}
                width={listWidth()}
                onChanged={isPostRepair ? null : (_, description) => chooseSurveyType(description)}
              />
            </>
          ) : null}
          <CommentsRow value={comment} onChange={setComment} enterKeyHint="search" />
          {isPending ? (
            <CheckBoxRowWidget
              label="Apply Auto Approval Rules:"
              flex="5:3"
              value={isAutoApproval}
              onChanged={setIsAutoApproval}
            />
          ) : null}
        </Box>
        {ready ? null : (
          <Box sx={{ position: 'absolute', inset: 0 }}>
            {isLoading ? (
              <ProgressIndicatorRound backgroundColor="white" textColor="black" />
            ) : (
              <ListErrorWidget message={loadError ?? ''} onRetry={() => void getUsersList()} />
            )}
          </Box>
        )}
      </Box>
    </TitledDialog>
  );
}

/** Opens the assign dialog for the caller's screen. */
export class AssignEstimate {
  constructor(readonly navigator: NavigatorState = rootNavigator) {}

  /**
   * A modal dialog that a tap beside it does not close. "Assign" closes it and then hands the choices
   * to the callback, once; "Cancel" and the back key close it without a call. Settles when it closes.
   */
  show(
    customerId: string | null,
    estimateType: string | null,
    callback: AssignCallback,
    statusId: string | null,
  ): Promise<void> {
    const route = this.navigator.showDialog<void>(
      (r) => (
        <>
          <AssignEstimateWidget
            statusId={statusId}
            customerId={customerId}
            estimateType={estimateType}
            onCancel={() => r.pop()}
            onAssign={(...choices) => {
              // The dialog goes first; a second press of a closing dialog calls nobody.
              if (r.pop()) callback(...choices);
            }}
          />
        </>
      ),
      {
        name: 'assign-estimate',
        barrierDismissible: false,
        barrierColor: appColors.shadow,
        barrierLabel: ASSIGN_ESTIMATE_TITLE,
      },
    );
    return route.result.then(() => undefined);
  }
}
