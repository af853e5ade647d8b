import React, { createContext, useContext, useEffect, useRef, useState } from 'react';

/** What a field tells its form: validate now, show the message, answer whether it passed. */
interface FormField {
  validate(): boolean;
}

/** The form's handle, as the screen holds it. */
export interface FormState {
  /** Runs every field's validator, shows their messages, and is true when all pass. */
  validate(): boolean;
}

export class FormKey {
  private state: FormState | null = null;

  /** The mounted form's handle; null while no form holds this key. */
  get currentState(): FormState | null {
    return this.state;
  }

  attach(state: FormState | null): void {
    this.state = state;
  }
}

/** A key made once for the component's life. */
export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

const FormContext = createContext<Set<FormField> | null>(null);

/** Groups validating fields so the screen can validate them together through `formKey`. */
export function Form({ formKey, children }: { formKey: FormKey; children: React.ReactNode }) {
  const [fields] = useState(() => new Set<FormField>());
  useEffect(() => {
    formKey.attach({
      validate: () => [...fields].map((field) => field.validate()).every(Boolean),
    });
    return () => formKey.attach(null);
  }, [formKey, fields]);
  return <FormContext.Provider value={fields}>{children}</FormContext.Provider>;
}

/** Registers a field with the enclosing form, if any; `validate` is read fresh on every call. */
export function useFormField(validate: () => boolean): void {
  const fields = useContext(FormContext);
  const latest = useRef(validate);
  useEffect(() => {
    latest.current = validate;
  });
  useEffect(() => {
    if (fields === null) return undefined;
    const field: FormField = { validate: () => latest.current() };
    fields.add(field);
    return () => {
      fields.delete(field);
    };
  }, [fields]);
}
