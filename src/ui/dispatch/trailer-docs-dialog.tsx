/**
 * The trailers and shipping-documents dialog: two fields, each with chips of the texts the driver
 * used before. Save hands both texts to the caller and closes once that has completed; when it
 * fails, the dialog stays open with what the driver typed.
 */
import { Box } from '@mui/material';
import { type ReactNode, useMemo } from 'react';
import type { TrailerDocsDialogArgs } from '../shell/activity/screen-registry';
import { ChipSuggestions } from '../shell/controls/chip-suggestions';
import { CustomButton } from '../shell/controls/custom-button';
import { PaintedTextField } from '../shell/controls/painted-text-field';
import { TextController } from '../shell/controls/text-controller';
import { usePalette } from '../shell/controls/use-palette';
import { CustomDialog } from '../shell/dialogs/custom-dialog';
import { useOverlayRoute } from '../shell/dialogs/overlay-routes';
import { trailerDocsTexts } from './trailer-docs-texts';

/**
 * Each field shares one controller with its chips, so a tapped chip and typed text end up in the
 * same place, and save reads both from there.
 */
export function TrailerDocsDialog({
  shippingDocSuggestions,
  trailerSuggestions,
  onSave,
  trailers,
  shippingDocs,
}: TrailerDocsDialogArgs): ReactNode {
  const route = useOverlayRoute();
  const palette = usePalette();
  const texts = trailerDocsTexts();
  // The memo keeps the controller, and with it the typed text, across redraws. It is built anew
  // when the trailers argument changes, which replaces what was typed with the new value; null or
  // undefined opens as an empty field.
  const trailersField = useMemo(() => new TextController(trailers ?? ''), [trailers]);
  const docsField = useMemo(() => new TextController(shippingDocs ?? ''), [shippingDocs]);

  // The promise is returned to the button, so a rejection from onSave reaches it rather than being
  // swallowed here.
  const save = async () => {
    // Must be awaited before the close: a rejection then skips the next line, and the dialog with
    // its texts stays.
    await onSave(trailersField.text, docsField.text);
    // Cancel closes with null as well, so the route's result does not tell the two apart; only the
    // call of onSave does.
    route.close(null);
  };

  return (
    <CustomDialog
      maxWidth={600}
      viewKey="trailer-docs-dialog"
      title={texts.title}
      actions={[
        <CustomButton
          key="cancel"
          viewKey="trailer-docs-cancel-button"
          logName="TrailerDocsDialog-cancel"
          secondary
          onPressed={() => route.close(null)}
        >
          <span style={{ color: palette.text.css }}>{texts.cancel}</span>
        </CustomButton>,
        <CustomButton key="save" viewKey="trailer-docs-save-button" logName="TrailerDocsDialog-save" onPressed={save}>
          {texts.save}
        </CustomButton>,
      ]}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: 1 }}>
        <PaintedTextField controller={trailersField} labelText={texts.trailers} />
        <ChipSuggestions suggestions={trailerSuggestions} controller={trailersField} multiple />
        <PaintedTextField controller={docsField} labelText={texts.shippingDocs} />
        <ChipSuggestions suggestions={shippingDocSuggestions} controller={docsField} multiple />
      </Box>
    </CustomDialog>
  );
}
