import { Box } from '@mui/material';
import { textOf } from '../../core/values';
import { AutoSuggestionTextField, type AutoSuggestionTextFieldProps } from './AutoSuggestionTextField';

export type SimpleAutoSuggestionTextFieldProps = Omit<
  AutoSuggestionTextFieldProps<string>,
  'itemSubmitted' | 'textSubmitted' | 'itemFilter' | 'itemBuilder' | 'itemToString'
> & {
  /** Serves both a chosen suggestion and the done action. */
  onSubmitted: (text: string) => void;
};

/** An item matches when it contains the query anywhere, ignoring case. */
function containsIgnoringCase(item: string, query: string): boolean {
  return item.toLowerCase().includes(query.toLowerCase());
}

function row(item: string) {
  return <Box sx={{ p: '8px' }}>{item}</Box>;
}

/** The suggestion field for texts. */
export function SimpleAutoSuggestionTextField({ onSubmitted, ...props }: SimpleAutoSuggestionTextFieldProps) {
  return (
    <AutoSuggestionTextField<string>
      {...props}
      itemSubmitted={onSubmitted}
      textSubmitted={onSubmitted}
      itemFilter={containsIgnoringCase}
      itemBuilder={row}
      itemToString={textOf}
    />
  );
}
