/**
 * A form: the fields inside it register their validators, and `validate` shows every field's
 * error and tells whether all passed.
 */
export type Validator = (text: string) => string | null | undefined;

interface FormField {
  validate(): boolean;
}

export class FormState {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}
