import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { FormController } from './FormController';

const FormContext = createContext<FormController | null>(null);

/** One form handle for the life of the calling screen. */
export function useFormController(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

/** The form that the rows inside it validate with. */
export function AppForm({ controller, children }: { controller: FormController; children?: ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

export type FieldValidator = (text: string) => string | null | undefined;

/**
 * Registers a field with the enclosing form and gives the message it shows. `read` gives the text to
 * check at the time the form validates; without a validator the field always passes.
 */
export function useFormField(
  validator: FieldValidator | null | undefined,
  read: () => string,
): string | null {
  const form = useContext(FormContext);
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef({ validator, read });
  useEffect(() => {
    latest.current = { validator, read };
  });
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const rule = latest.current.validator;
        const result = rule ? (rule(latest.current.read()) ?? null) : null;
        const shown = result === '' ? null : result;
        setMessage(shown);
        return result === null;
      },
      reset: () => setMessage(null),
    });
  }, [form]);
  // A field whose rule is taken away shows no message any more.
  return validator ? message : null;
}
