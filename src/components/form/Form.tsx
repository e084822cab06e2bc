import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** Answers an error text for a value, or none when the value is valid. */
export type Validator<T> = (value: T) => string | undefined;

interface FieldEntry {
  /** Runs the field's validator, shows its error and tells whether the value is valid. */
  validate(): boolean;
}

/** The owner's handle on a form: it validates every field below the form when asked to. */
export class FormController {
  private readonly fields = new Set<FieldEntry>();

  /** Validates every field (each shows its error) and tells whether all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  register(field: FieldEntry): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
}

/** A form controller that lives as long as the calling view. */
export function useFormController(): FormController {
  const [controller] = useState(() => new FormController());
  return controller;
}

const FormContext = createContext<FormController | undefined>(undefined);

/** Encloses the fields that `controller.validate()` validates. */
export function Form({ controller, children }: { controller: FormController; children?: ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/**
 * Takes part in the enclosing form's validation: `read` gives the value to check when the
 * owner asks. Answers the error shown since the last validation (none before the first).
 */
export function useFieldValidation<T>(
  validator: Validator<T> | undefined,
  read: () => T,
): string | undefined {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | undefined>(undefined);
  const current = useRef({ validator, read });
  useEffect(() => {
    current.current = { validator, read };
  });
  useEffect(() => {
    if (form === undefined) return undefined;
    return form.register({
      validate() {
        const { validator: check, read: value } = current.current;
        const message = check?.(value());
        setError(message);
        return message === undefined;
      },
    });
  }, [form]);
  return error;
}

export interface FormFieldState<T> {
  readonly value: T;
  readonly error: string | undefined;
  /** Sets the field's value; a validation afterwards sees it at once. */
  setValue(value: T): void;
}

/** A form field's own value, validated with the enclosing form. */
export function useFormFieldState<T>(
  initialValue: T,
  validator: Validator<T> | undefined,
): FormFieldState<T> {
  const [value, setState] = useState(initialValue);
  const latest = useRef(initialValue);
  const setValue = useCallback((next: T) => {
    latest.current = next;
    setState(() => next);
  }, []);
  const error = useFieldValidation(validator, () => latest.current);
  return { value, error, setValue };
}
