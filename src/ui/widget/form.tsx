import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/** What a form knows of each of its fields. */
export interface FormField {
  /** Checks the field and shows its message when it is invalid; true when valid. */
  validate(): boolean;
  /** Hides the field's message until the next validation. */
  reset(): void;
}

/**
 * Validates the fields inside one `Form`. The screen makes it with `useFormController` and asks
 * `validate()` before it sends anything.
 */
export class FormController {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field, so that every message shows at once; true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

export function useFormController(): FormController {
  const [controller] = useState(() => new FormController());
  return controller;
}

const FormContext = createContext<FormController | null>(null);

/** Encloses the fields that `controller` validates. It draws nothing of its own. */
export function Form({
  controller,
  children,
}: {
  controller: FormController;
  children?: ReactNode;
}) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** The enclosing form, if any. */
export function useEnclosingForm(): FormController | null {
  return useContext(FormContext);
}

/** Registers `field` with the enclosing form for as long as the caller is mounted. */
export function useFormField(field: FormField): void {
  const form = useEnclosingForm();
  useEffect(() => (form ? form.register(field) : undefined), [form, field]);
}
