import { InputBase } from '@mui/material';
import { useId } from 'react';
import { appColors } from '../../core/theme';
import { exactEquals, textOf, type JsonObject } from '../../core/values';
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

/** A user was chosen: the chosen entry has a name. */
export function hasUsername(user: JsonObject): boolean {
  return user.Username !== undefined && user.Username !== null;
}

export interface AssignToRowProps {
  users: readonly JsonObject[];
  chosen: JsonObject;
  errorText: string | null;
  width: number;
  /** The chosen user's name. */
  onChosen: (name: string) => void;
}

/** The "Assign To:" row of the dialogs that hand estimates to a surveyor: the listed users by name. */
export function AssignToRow({ users, chosen, errorText, width, onChosen }: AssignToRowProps) {
  return (
    <>
      <RowLabel label="Assign To:" isMandatory />
      <DropdownMenu
        ariaLabel="Assign To"
        items={users.map((u) => textOf(u.Username))}
        hint="Select User"
        value={hasUsername(chosen) ? textOf(chosen.Username) : null}
        errorText={errorText}
        width={width}
        onChanged={(_, name) => onChosen(name)}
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
