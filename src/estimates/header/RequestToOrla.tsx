import CommentIcon from '@mui/icons-material/Comment';
import { Box, InputBase, Typography } from '@mui/material';
import { useId, useRef, useState } from 'react';
import { rootNavigator, type NavigatorState } from '../../core/navigator';
import { appColors } from '../../core/theme';
import { DialogButton } from '../../widgets/dialogs/DialogButton';
import { ScreenSupport } from '../../widgets/dialogs/ScreenSupport';
import { TitledDialog } from '../../widgets/dialogs/TitledDialog';
import { MultiEmailIdsTextfield } from '../../widgets/email/MultiEmailIdsTextfield';

export const ENTER_COMMENT = 'Enter Comment';

/** What "Submit" hands over: the accepted addresses joined by ";" and the comment. */
export type RequestCallback = (emailIds: string, comment: string) => void;

export interface RequestToOrlaWidgetProps {
  title: string;
  /** The comment the field starts with; none leaves it empty. */
  comment: string | null;
  onSubmit: RequestCallback;
  onCancel: () => void;
}

/** The content of a request dialog: the addresses to tell and the comment to send them. */
export function RequestToOrlaWidget({ title, comment, onSubmit, onCancel }: RequestToOrlaWidgetProps) {
  const [commentText, setCommentText] = useState(comment ?? '');
  // The address field's own list, changed in place by the field, so it always holds what it shows.
  const emailIds = useRef<string[]>([]);
  // Absent only while no address is being typed; "" while one is, the message when one was refused.
  const emailError = useRef<string | null | undefined>(undefined);
  // Once validated, the comment's message follows every change.
  const [autoValidate, setAutoValidate] = useState(false);
  const commentError = commentText === '' ? ENTER_COMMENT : null;
  const showCommentError = autoValidate && commentError !== null;
  const errorId = useId();

  const submit = () => {
    if (emailError.current !== null && emailError.current !== undefined) return;
    if (emailIds.current.length === 0) return;
    setAutoValidate(true);
    if (commentError === null) onSubmit(emailIds.current.join(';'), commentText);
  };

  return (
    <TitledDialog
      title={title}
      actions={
        <>
          <DialogButton label="Cancel" onClick={onCancel} />
          <DialogButton label="Submit" onClick={submit} />
        </>
      }
    >
      <Box
        onClick={ScreenSupport.dismissKeyBoardBeside}
        sx={{ width: 'min(312px, calc(100vw - 128px))', display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <MultiEmailIdsTextfield
          onChanged={(list) => {
            emailIds.current = list;
          }}
          onError={(error) => {
            emailError.current = error;
          }}
        />
        <Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'flex-start',
              minHeight: 48,
              borderBottom: '1px solid',
              borderColor: showCommentError ? 'error.main' : 'grey.600',
              '&:focus-within': { borderColor: showCommentError ? 'error.main' : appColors.primary },
            }}
          >
            <CommentIcon aria-hidden="true" sx={{ color: 'black', mt: '12px', mr: 1 }} />
            <InputBase
              multiline
              maxRows={4}
              fullWidth
              value={commentText}
              placeholder="Comment"
              onChange={(e) => setCommentText(e.target.value)}
              slotProps={{
                input: {
                  'aria-label': 'Comment',
                  'aria-invalid': showCommentError || undefined,
                  'aria-describedby': showCommentError ? errorId : undefined,
                  enterKeyHint: 'done',
                },
              }}
              sx={{
                // The whole 48 px of the row takes the finger, not only the text's 44.
                minHeight: 48,
                fontSize: 14,
                py: '12px',
                '& textarea::placeholder': { color: 'grey.700', opacity: 1 },
              }}
            />
          </Box>
          {showCommentError ? (
            <Typography id={errorId} sx={{ color: 'error.main', fontSize: 12, mt: 0.5 }}>
              {ENTER_COMMENT}
            </Typography>
          ) : null}
        </Box>
      </Box>
    </TitledDialog>
  );
}

/** Opens a request dialog for the caller's screen. */
export class RequestToOrla {
  constructor(readonly navigator: NavigatorState = rootNavigator) {}

  /**
   * A modal dialog that a tap beside it does not close. "Submit" with at least one address added and a
   * comment closes it and then calls back, once; "Cancel" and the back key close it without a call.
   */
  show(comment: string | null, callback: RequestCallback, title: string): Promise<void> {
    const route = this.navigator.showDialog<void>(
      (r) => (
        <>
          <RequestToOrlaWidget
            title={title}
            comment={comment}
            onCancel={() => r.pop()}
            onSubmit={(emailIds, text) => {
              if (r.pop()) callback(emailIds, text);
            }}
          />
        </>
      ),
      {
        name: 'request-to-orla',
        barrierDismissible: false,
        barrierColor: appColors.shadow,
        barrierLabel: title,
      },
    );
    return route.result.then(() => undefined);
  }
}
