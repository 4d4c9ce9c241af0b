/**
 * The trailers and shipping-documents dialog: two fields, each with chips of the texts the driver
 * used before. Save hands both texts to the caller and closes once that has completed; when it
 * fails, the dialog stays open with what the driver typed.
 */
import { Box, DialogTitle } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { Keyboard } from '../../../core/keyboard/keyboard';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { ChipSuggestions } from '../../shell/controls/fields/chip-suggestions';
import { PaintedTextField } from '../../shell/controls/fields/painted-text-field';
import { usePalette } from '../../shell/controls/use-palette';
import { CustomDialog } from '../../shell/dialogs/custom-dialog';
import type { TrailerDocsDialogArgs } from '../../shell/navigation/screen-registry';
import { useOverlayRoute } from '../../shell/overlays/overlay-routes';
import { SHIPPING_DOCS_MAX_LENGTH, TRAILERS_MAX_LENGTH, TrailerDocsDialogState } from './trailer-docs-dialog-state';
import { trailerDocsTexts } from './trailer-docs-texts';

export function TrailerDocsDialog(args: TrailerDocsDialogArgs): ReactNode {
  const route = useOverlayRoute();
  const palette = usePalette();
  const texts = trailerDocsTexts();
  // One state for the dialog's life: the arguments are its opening values.
  const [state] = useState(
    () =>
      new TrailerDocsDialogState(args, {
        keyboardShown: Keyboard.shown,
        close: () => {
          if (route.isOpen) route.close(null);
        },
      }),
  );
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  return (
    <CustomDialog
      maxWidth={600}
      viewKey="trailer-docs-dialog"
      // The overlay's dialog takes its accessible name from the title it holds.
      title={<DialogTitle sx={{ p: 0 }}>{texts.title}</DialogTitle>}
      actions={[
        <CustomButton
          key="cancel"
          viewKey="trailers-shipping-docs-cancel-button"
          logName="TrailerDocsDialog-trailers-shipping-docs-cancel"
          secondary
          flat
          onPressed={() => state.cancel()}
        >
          <span style={{ color: palette.text.css }}>{texts.cancel}</span>
        </CustomButton>,
        <CustomButton
          key="save"
          viewKey="trailers-shipping-docs-save-button"
          logName="TrailerDocsDialog-trailers-shipping-docs-save"
          onPressed={() => state.save()}
        >
          {texts.save}
        </CustomButton>,
      ]}
    >
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ pt: 1 }}>
        <PaintedTextField
          controller={state.trailersController}
          focusNode={state.trailersFocus}
          labelText={texts.trailers}
          hintText={texts.trailersHint}
          maxLength={TRAILERS_MAX_LENGTH}
        />
        <ChipSuggestions
          suggestions={args.trailerSuggestions}
          controller={state.trailersController}
          multiple
          maxLength={TRAILERS_MAX_LENGTH}
        />
        <Box sx={{ height: 24 }} />
        <PaintedTextField
          controller={state.shippingDocsController}
          focusNode={state.shippingDocsFocus}
          labelText={texts.shippingDocs}
          hintText={texts.shippingDocsHint}
          maxLength={SHIPPING_DOCS_MAX_LENGTH}
        />
        <ChipSuggestions
          suggestions={args.shippingDocSuggestions}
          controller={state.shippingDocsController}
          multiple
          maxLength={SHIPPING_DOCS_MAX_LENGTH}
        />
      </Box>
    </CustomDialog>
  );
}
