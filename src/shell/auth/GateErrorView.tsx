import { ErrorView } from '../../widgets/screen/ErrorView';

/** The gate's failure: the message, and below it the refresh icon that runs the check again. */
export function GateErrorView({ message, onRefresh }: { message: string; onRefresh: () => void }) {
  return <ErrorView data-testid="gate-error" message={message} onRefresh={onRefresh} />;
}
