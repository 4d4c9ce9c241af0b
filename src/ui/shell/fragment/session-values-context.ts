/** The logged-in session's published values, handed down to the screens by the activity's view. */
import { createContext, useContext } from 'react';
import type { SessionValues } from '../../../session/session-values';

export const SessionValuesContext = createContext<SessionValues | null>(null);

/** The values of the logged-in session this screen is shown in; a screen outside one is a fault. */
export function useSessionValues(): SessionValues {
  const values = useContext(SessionValuesContext);
  if (!values) throw new Error('This screen is shown outside the logged-in activity');
  return values;
}

/** The values of the logged-in session, or null for a screen shown outside one. */
export function useSessionValuesIfAny(): SessionValues | null {
  return useContext(SessionValuesContext);
}
