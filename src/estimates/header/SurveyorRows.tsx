import { InputBase } from '@mui/material';
import { useId, useState } from 'react';
import { appColors } from '../../core/theme';
import { exactEquals, textOf, type JsonObject } from '../../core/values';
import { DropdownHelper } from '../../masterdata/DropdownHelper';
import { DropdownMenu } from '../../widgets/dropdown/DropdownMenu';
import { RadioButtonRowWidget } from '../../widgets/rows/RadioButtonRowWidget';
import { RowLabel } from '../../widgets/rows/RowLayout';

/** A non-physical or a physical surveyor, in the order the choice offers them. */
export const SURVEYOR_TYPES = ['NPHY', 'PHY'] as const;
export type SurveyorType = (typeof SURVEYOR_TYPES)[number];

/** Only the number 1 is a physical surveyor; the user's own entry has no type and gives "NPHY". */
export function surveyorTypeOf(user: JsonObject): SurveyorType {
  return exactEquals(user.SURVEORTYPE, 1) ? 'PHY' : 'NPHY';
}

/** The user chosen in a dialog, none (`{}`) at first, and the error its row shows. */
export interface SurveyorChoice {
  user: JsonObject;
  /** The chosen entry has a name. */
  hasUser: boolean;
  error: string | null;
  setError: (error: string | null) => void;
  /** Chooses the listed user of this name and clears the error. */
  choose: (name: string) => void;
}

/** The choice of a surveyor among `users`; a choice tells `onKind` which kind of surveyor it is. */
export function useSurveyorChoice(
  users: readonly JsonObject[],
  onKind: (kind: SurveyorType) => void,
): SurveyorChoice {
  const [user, setUser] = useState<JsonObject>({});
  const [error, setError] = useState<string | null>(null);
  const choose = (name: string) => {
    const chosen = DropdownHelper.getMap('Username', name, users);
    setError(null);
    setUser(chosen);
    onKind(surveyorTypeOf(chosen));
  };
  const hasUser = user.Username !== undefined && user.Username !== null;
  return { user, hasUser, error, setError, choose };
}

/** The "Assign To:" row of the dialogs that hand estimates to a surveyor: the listed users by name. */
export function AssignToRow({
  users,
  choice,
  width,
}: {
  users: readonly JsonObject[];
  choice: SurveyorChoice;
  width: number;
}) {
  return (
    <>
      <RowLabel label="Assign To:" isMandatory />
      <DropdownMenu
        ariaLabel="Assign To"
        items={users.map((u) => textOf(u.Username))}
        hint="Select User"
        value={choice.hasUser ? textOf(choice.user.Username) : null}
        errorText={choice.error}
        width={width}
        onChanged={(_, name) => choice.choose(name)}
      />
    </>
  );
}

/** The "Survey Type:" choice of the surveyor's kind. */
export function SurveyorTypeRow({
  value,
  onChanged,
}: {
  value: string;
  onChanged: (type: SurveyorType) => void;
}) {
  return (
    <RadioButtonRowWidget
      label="Survey Type:"
      isMandatory
      options={SURVEYOR_TYPES}
      value={value}
      onChanged={(option) => onChanged(option as SurveyorType)}
    />
  );
}

export interface CommentsRowProps {
  value: string | null;
  onChange: (text: string) => void;
  /** A border all round, else a line under the text. */
  boxed?: boolean;
  enterKeyHint?: 'search';
}

/** The "Comments:" box of these dialogs: two lines at most, as high as a touch area. */
export function CommentsRow({ value, onChange, boxed = false, enterKeyHint }: CommentsRowProps) {
  const id = useId();
  return (
    <>
      <RowLabel id={id} label="Comments:" />
      <InputBase
        multiline
        maxRows={2}
        value={value ?? ''}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{ input: { 'aria-labelledby': id, ...(enterKeyHint ? { enterKeyHint } : {}) } }}
        sx={{
          minHeight: 48,
          fontSize: 14,
          ...(boxed ? { border: '1px solid', px: 1 } : { borderBottom: '1px solid' }),
          borderColor: 'grey.600',
          '&.Mui-focused': { borderColor: appColors.primary },
        }}
      />
    </>
  );
}
