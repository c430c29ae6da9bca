// Native alerts. Web twin: alert.web.tsx (react-native-web's Alert does nothing). Same extension as
// the twin on purpose: Metro tries the platform file per extension, so alert.ts would shadow alert.web.tsx.
import type { ReactNode } from 'react';
import { Alert } from 'react-native';

import type { ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(
    title,
    message,
    buttons?.map((b) => ({ text: b.text, style: b.style, onPress: b.onPress })),
  );
};

/** The web needs a host view for its alerts; native alerts are system dialogs. */
export function AlertHost({ children }: { children: ReactNode }) {
  return children;
}
