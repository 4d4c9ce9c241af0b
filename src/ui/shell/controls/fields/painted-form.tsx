/** Hands a form's state to the fields painted inside it. */
import { createContext, type ReactNode, useContext } from 'react';
import type { FormState } from './form-state';

const FormContext = createContext<FormState | undefined>(undefined);

export function PaintedForm({ form, children }: { form: FormState; children: ReactNode }): ReactNode {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

export function useFormState(): FormState | undefined {
  return useContext(FormContext);
}
