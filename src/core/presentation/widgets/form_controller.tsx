import { createContext, type FormEvent, type ReactNode, useContext, useState } from 'react';

interface FieldHandle {
  /** Runs the field's validator, shows its message, and says whether the text passed. */
  validate(): boolean;
  value(): string;
  focus(): void;
}

/**
 * The state of one form: its fields register here, and `validate()` runs every validator at
 * once. Nothing validates while the user types; only a request (the submit button, a field's
 * submit action) does.
 */
export class FormController {
  private readonly fields = new Map<string, FieldHandle>();

  register(name: string, field: FieldHandle): () => void {
    this.fields.set(name, field);
    return () => {
      if (this.fields.get(name) === field) this.fields.delete(name);
    };
  }

  /** Validates every field (all of them, so every message shows) and says whether all passed. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields.values()) ok = f.validate() && ok;
    return ok;
  }

  /** The current text of a field; empty when there is no such field. */
  value(name: string): string {
    return this.fields.get(name)?.value() ?? '';
  }

  focus(name: string): void {
    this.fields.get(name)?.focus();
  }
}

const FormContext = createContext<FormController | undefined>(undefined);

export function useFormController(): FormController {
  const [controller] = useState(() => new FormController());
  return controller;
}

export function useEnclosingForm(): FormController | undefined {
  return useContext(FormContext);
}

export interface AppFormProps {
  controller: FormController;
  children?: ReactNode;
  /** The browser's own submit (Enter in the last field); validation is the page's call. */
  onSubmit?: () => void;
}

/** A form whose fields register with `controller`. */
export function AppForm({ controller, children, onSubmit }: AppFormProps) {
  return (
    <FormContext.Provider value={controller}>
      <form
        noValidate
        onSubmit={(e: FormEvent) => {
          e.preventDefault();
          onSubmit?.();
        }}
      >
        {children}
      </form>
    </FormContext.Provider>
  );
}
