/** One validating field of a form, as the form sees it. */
export interface FormFieldEntry {
  /** Runs the field's rule, shows its message and gives whether the field passed. */
  validate(): boolean;
  /** Clears the message shown. */
  reset(): void;
}

/**
 * The handle through which a screen validates its form: the rows inside the form register with it, and
 * `validate` runs every rule at once, showing each message under its field. Messages stay until the next
 * `validate` or `reset`; typing does not re-run the rules.
 */
export class FormController {
  private readonly fields = new Set<FormFieldEntry>();

  register(field: FormFieldEntry): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }

  reset(): void {
    for (const field of [...this.fields]) field.reset();
  }
}
