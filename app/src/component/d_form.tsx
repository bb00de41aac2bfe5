import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';

/** What a field tells its form. */
export interface FormFieldHandle {
  /** Shows the field's message (or clears it) and answers whether it is valid. */
  validate(): boolean;
  focus(): void;
}

/** The handle a screen keeps to validate its form, like a key to the form's state. */
export class FormKey {
  readonly #fields: FormFieldHandle[] = [];

  register(field: FormFieldHandle): () => void {
    this.#fields.push(field);
    return () => {
      const i = this.#fields.indexOf(field);
      if (i >= 0) this.#fields.splice(i, 1);
    };
  }

  /** Validates every field; the focus goes to the first invalid one. */
  validate(): boolean {
    let first: FormFieldHandle | undefined;
    for (const field of this.#fields) {
      if (!field.validate() && !first) first = field;
    }
    first?.focus();
    return !first;
  }
}

const FormContext = createContext<FormKey | null>(null);

export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

export function DForm({
  formKey,
  children,
  onSubmit,
  className,
}: {
  formKey: FormKey;
  children?: ReactNode;
  /** Run on Enter or a submit button, after the fields were found valid. */
  onSubmit?: () => void;
  className?: string;
}) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (formKey.validate()) onSubmit?.();
  };
  return (
    <FormContext.Provider value={formKey}>
      <form noValidate className={className} onSubmit={submit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Registers a field with the form around it, if any. */
export function useFormField(handle: FormFieldHandle): void {
  const form = useContext(FormContext);
  const latest = useRef(handle);
  useEffect(() => {
    latest.current = handle;
  });
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => latest.current.validate(),
      focus: () => latest.current.focus(),
    });
  }, [form]);
}
