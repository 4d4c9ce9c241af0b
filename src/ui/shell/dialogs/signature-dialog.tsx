/**
 * The signature capture screen in a dialog. It is a critical request: whatever dialog is open
 * closes and whatever waits is dropped before it shows.
 */
import { Box } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import { useOverlayRoute } from '../overlays/overlay-routes';
import { showDialogOnStack } from './dialog-queue';
import { dialogTexts } from './dialog-texts';

/**
 * Builds the signature screen for the calling screen; it closes its route with the stored
 * signature's file URI after a save. The account screens register theirs at start-up.
 */
type SignatureScreenBuilder = (caller: unknown) => ReactNode;

let signatureScreen: SignatureScreenBuilder | undefined;

export function setSignatureScreen(builder: SignatureScreenBuilder | undefined): void {
  signatureScreen = builder;
}

/** Until the signature screen is registered there is nothing to sign with: the dialog closes with null. */
function NoSignatureScreen(): ReactNode {
  const route = useOverlayRoute<string>();
  useEffect(() => {
    route.close(null);
  }, [route]);
  return null;
}

export function showSignature(caller: unknown): Promise<string | null> {
  const view = signatureScreen ? signatureScreen(caller) : <NoSignatureScreen />;
  return showDialogOnStack<string>(
    {
      view: <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{view}</Box>,
      label: dialogTexts().signature,
    },
    { critical: true },
  );
}
