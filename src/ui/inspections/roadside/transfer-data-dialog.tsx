/**
 * "Transfer Data via": the channel (web service or e-mail) and the safety official's code. Both
 * live in the screen's state, so closing and reopening the dialog on the same screen keeps them.
 */
import { Box, FormControlLabel, Radio, RadioGroup } from '@mui/material';
import type { ReactNode } from 'react';
import * as network from '../../../network/model';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { PaintedTextField } from '../../shell/controls/fields/painted-text-field';
import { DEFAULT_INPUT_FILTERS } from '../../shell/controls/fields/text-filters';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { useScreenSize } from '../../shell/controls/use-screen-size';
import { CustomDialog } from '../../shell/dialogs/custom-dialog';
import { dialogTexts } from '../../shell/dialogs/dialog-texts';
import { useOverlayRoute } from '../../shell/overlays/overlay-routes';
import { dotInspectionTexts } from './dot-inspection-texts';
import type { InspectionsDOTFragmentState } from './inspections-dot-fragment-state';

/**
 * Leads the log names of the buttons. The transfer result card uses the same value, so presses in
 * both appear under one name.
 */
const TAG = 'InspectionsDOTFragment';

/**
 * Draws state that it does not own: the choice and the code are read from the screen and written
 * straight to it. That is why Send passes no arguments, and why Cancel closes the route without
 * undoing what was entered.
 */
export function TransferDataDialog({ screen }: { screen: InspectionsDOTFragmentState }): ReactNode {
  const route = useOverlayRoute();
  const texts = dotInspectionTexts();
  // The subscription redraws the dialog when the option changes. The radio group is controlled by
  // this value, so without a redraw it would go on showing the old choice.
  const option = useNotifiedValue(screen.transferOption);
  const size = useScreenSize();
  // Serves as both the minimum and the maximum, which fixes the height of the code field: two
  // lines on a wide screen, where height is short, and five on an upright or square one.
  const lines = size.width > size.height ? 2 : 5;
  // Each row holds the mode, its label and the test id of its radio button, in the order shown.
  // The mode is also the React key, so a mode may appear once.
  const options: [network.SendLogFMCSAMode, string, string][] = [
    [network.SendLogFMCSAMode.WEBSERVICE, texts.webService, 'web-service-radio-button'],
    [network.SendLogFMCSAMode.EMAIL, texts.email, 'email-radio-button'],
  ];
  // The id on the title is what the radio group names as its label, so the two strings must change
  // together. Send calls the screen and, unlike Cancel, does not close the route itself.
  return (
    <CustomDialog
      viewKey="transfer-data-dialog"
      title={<span id="transfer-data-title">{texts.transferVia}</span>}
      maxWidth={600}
      actions={[
        <CustomButton
          key="cancel"
          secondary
          flat
          viewKey="transfer-data-cancel-button"
          logName={`${TAG}-transfer-data-cancel`}
          onPressed={() => route.close()}
        >
          {dialogTexts().cancel}
        </CustomButton>,
        <CustomButton
          key="send"
          viewKey="transfer-data-send-button"
          logName={`${TAG}-transfer-data-send`}
          onPressed={() => screen._sendToDot()}
        >
          {texts.send}
        </CustomButton>,
      ]}
    >
      <RadioGroup
        row
        aria-labelledby="transfer-data-title"
        value={option}
        onChange={(_, value) => {
          // The group reports its value as a plain string. The cast holds because the radio
          // buttons take their values from the options above.
          screen.transferOption.value = value as network.SendLogFMCSAMode;
        }}
        sx={{ justifyContent: 'space-evenly' }}
      >
        {options.map(([value, label, key]) => (
          <FormControlLabel
            key={value}
            value={value}
            label={label}
            labelPlacement="bottom"
            control={<Radio slotProps={{ input: { 'data-testid': key } as object }} />}
          />
        ))}
      </RadioGroup>
      <Box sx={{ height: '20px' }} />
      <PaintedTextField
        controller={screen.code}
        hintText={texts.officialCodeHint}
        labelText={texts.officialCode}
        keyboardType="multiline"
        maxLength={60}
        minLines={lines}
        maxLines={lines}
        inputFormatters={DEFAULT_INPUT_FILTERS}
      />
    </CustomDialog>
  );
}
