/*
 * Draws the form of one inspection report and passes what the driver does on to an
 * InspectionsEditFragmentState. The outer component creates that state, follows its `view` value
 * and shows an empty box until `loaded` is true, after which the form is mounted with the loaded
 * values in place. Odometer, location and trailer texts live in the state's own controllers, while
 * the report type, the conditions and the blank-trailer flag come through `view`. The type toggle,
 * the defect buttons and the send button end in calls on the state, which does the storing and
 * uploading.
 */
import { Box, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { DvirType } from '../../../core/domain/vehicle/dvir-type';
import type { InspectionVehicleCondition } from '../../../database/schema/tables/inspections/inspection-vehicle-condition';
import { useContentFragment } from '../../shell/activity/use-activity';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { PaintedForm } from '../../shell/controls/fields/painted-form';
import { PaintedTextField } from '../../shell/controls/fields/painted-text-field';
import { TextController } from '../../shell/controls/fields/text-controller';
import { keyForm } from '../../shell/controls/keys';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { usePalette } from '../../shell/controls/use-palette';
import { useScreenSize } from '../../shell/controls/use-screen-size';
import { calculatePadding } from '../../shell/screen-padding';
import { inspectionScreenTexts } from './inspection-screen-texts';
import { InspectionsDefectsFragment } from './inspections-defects-fragment';
import {
  type EditView,
  InspectionsEditFragmentState,
  type InspectionsEditScreens,
  isOdometerAcceptable,
  validateLocation,
  validateOdometer,
  validateTrailer,
} from './inspections-edit-state';

/**
 * Shared by the odometer, location and trailer fields; for the odometer the range check stops
 * whole numbers much earlier, at seven digits.
 */
const MAX_LENGTH = 60;

/**
 * The key is built from the visible text, so rewording a label also changes the key of its button.
 */
const buttonKey = (text: string) => `inspection-${keyForm(text)}-button`;

interface DefectsCardProps {
  readonly heading: string;
  readonly defects: readonly InspectionVehicleCondition[];
  /**
   * Adds the category title behind the category type; the vehicle card sets it, the trailer card
   * does not.
   */
  readonly withPage: boolean;
  /**
   * Undefined leaves the button without a press handler, as the trailer card does while the
   * trailer field is blank.
   */
  readonly onAddRemove: (() => unknown) | undefined;
}

/**
 * Lists the failed conditions of one kind, or a single "no defects" line when the list is empty.
 * With type "Lights", title "Cab" and info "broken", a row reads "- Lights - Cab (broken)" with
 * `withPage` and "- Lights (broken)" without it. A missing type or title becomes an empty text,
 * and without info the brackets are left out.
 */
function DefectsCard({ heading, defects, withPage, onAddRemove }: DefectsCardProps): ReactNode {
  const texts = inspectionScreenTexts();
  const palette = usePalette();
  const rowKey = keyForm(heading);
  return (
    <Box
      component="section"
      aria-label={heading}
      sx={{ bgcolor: palette.card.css, borderRadius: '4px', p: '8px 16px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          {heading}
        </Typography>
        <CustomButton
          secondary
          flat
          viewKey={buttonKey(`${heading} ${texts.addRemove}`)}
          logName="InspectionsEditFragment-dvir-defects-add-remove"
          {...(onAddRemove ? { onPressed: onAddRemove } : {})}
        >
          {texts.addRemove}
        </CustomButton>
      </Box>
      {defects.length === 0 ? (
        <Typography sx={{ pl: '16px' }} data-testid={keyForm(`${heading}-no-defects-found-label`)}>
          {texts.noDefects}
        </Typography>
      ) : (
        defects.map((d) => (
          <Box
            key={d.id}
            data-testid={`${rowKey}-${d.sectionName}`}
            sx={{ pl: '16px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {`- ${d.categoryType ?? ''}${withPage ? ` - ${d.categoryTitle ?? ''}` : ''}`}
            {d.info ? (
              <Box
                component="span"
                data-testid={`${rowKey}-${d.sectionName}-comment`}
                sx={{ color: palette.secondaryText.css }}
              >{` (${d.info})`}</Box>
            ) : null}
          </Box>
        ))
      )}
    </Box>
  );
}

/**
 * Must be mounted after the load, because the two vehicle controllers below take their text from
 * the first `view` they see.
 */
function Form({ screen, view }: { screen: InspectionsEditFragmentState; view: EditView }): ReactNode {
  const texts = inspectionScreenTexts();
  // The initializer of useState runs on the first render alone, so a vehicle that changed later in
  // `view` would not reach these two fields.
  const [vehicleName] = useState(() => new TextController(view.vehicle?.name ?? ''));
  const [vin] = useState(() => new TextController(view.vehicle?.vin ?? ''));
  // Typing shows no messages until a send has been refused; sendInspection then turns
  // `autoValidate` on and each further edit checks the form again.
  const revalidate = () => {
    if (screen.view.value.autoValidate) screen.form.validate();
  };
  // Refuses an edit as a whole by handing back the controller's present text: "999999" may grow to
  // "9999999", but one more digit would make 99999999, above the limit, and the old text stays. It
  // relies on the controller still holding the old text when the formatter runs.
  const keepAcceptable = (next: string) => (isOdometerAcceptable(next) ? next : screen.odometer.text);
  const hasTrailerDefect = screen.trailerDefects.length > 0;
  return (
    <PaintedForm form={screen.form}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box sx={{ height: 8 }} />
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={view.type}
          // The toolkit's selected tint barely shows on a dark page: the chosen type is filled.
          sx={{
            '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
            },
          }}
          onChange={(_, value: DvirType | null) => {
            // An exclusive toggle group reports null when the chosen button is pressed again;
            // ignoring it keeps one type chosen. The state takes an index: 1 for post-trip, 0 for
            // pre-trip.
            if (value !== null) screen.changeDvirType(value === DvirType.POST_TRIP ? 1 : 0);
          }}
        >
          <ToggleButton value={DvirType.PRE_TRIP} data-testid={buttonKey(texts.preTrip)} sx={{ minHeight: 48 }}>
            {texts.preTrip}
          </ToggleButton>
          <ToggleButton value={DvirType.POST_TRIP} data-testid={buttonKey(texts.postTrip)} sx={{ minHeight: 48 }}>
            {texts.postTrip}
          </ToggleButton>
        </ToggleButtonGroup>
        <PaintedTextField controller={vehicleName} labelText={texts.vehicleId} enabled={false} readOnly />
        <PaintedTextField controller={vin} labelText={texts.vin} enabled={false} readOnly />
        <PaintedTextField
          controller={screen.odometer}
          labelText={texts.odometer}
          hintText={texts.enterOdometer}
          keyboardType="decimal"
          maxLength={MAX_LENGTH}
          inputFormatters={[keepAcceptable]}
          validator={validateOdometer}
          onChanged={revalidate}
        />
        <PaintedTextField
          controller={screen.location}
          labelText={texts.location}
          hintText={texts.typeLocation}
          maxLength={MAX_LENGTH}
          validator={validateLocation}
          onChanged={revalidate}
        />
        <DefectsCard
          heading={texts.vehicleDefects}
          defects={screen.vehicleDefects}
          withPage
          onAddRemove={() => screen.openDefects('vehicle')}
        />
        <PaintedTextField
          controller={screen.trailer}
          labelText={texts.trailerId}
          maxLength={MAX_LENGTH}
          validator={(text) => validateTrailer(text, hasTrailerDefect)}
          onChanged={revalidate}
        />
        <DefectsCard
          heading={texts.trailerDefects}
          defects={screen.trailerDefects}
          withPage={false}
          onAddRemove={view.trailerBlank ? undefined : () => screen.openDefects('trailer')}
        />
      </Box>
    </PaintedForm>
  );
}

/**
 * Gives the state a way to open the defects screen without importing React components itself.
 */
const EDIT_SCREENS: InspectionsEditScreens = {
  defects: (data) => <InspectionsDefectsFragment data={data} />,
};

/** The form of one inspection report. */
export function InspectionsEditFragment({ inspectionId }: { inspectionId: number }): ReactNode {
  const screen = useContentFragment(() => new InspectionsEditFragmentState(inspectionId, EDIT_SCREENS));
  const view = useNotifiedValue(screen.view);
  const size = useScreenSize();
  const margin = calculatePadding(size);
  const landscape = size.width > size.height;
  const texts = inspectionScreenTexts();
  // Has to stay below the hooks, since React needs the same hooks in the same order on every
  // render. The box keeps the same test id as the loaded screen.
  if (!view.loaded) return <Box data-testid="inspections-edit-screen" />;
  const send = (
    <Box sx={{ py: '8px' }}>
      <CustomButton
        tall
        viewKey={buttonKey(texts.signAndSave)}
        logName="InspectionsEditFragment-dvir-sign-and-send"
        onPressed={() => screen.sendInspection()}
      >
        {texts.signAndSave}
      </CustomButton>
    </Box>
  );
  // In landscape the send button scrolls with the form, leaving the low screen to the fields; in
  // portrait it sits below the scrolling area and stays in sight. A square screen counts as
  // portrait.
  return (
    <Box data-testid="inspections-edit-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, overflowY: 'auto', px: `${margin}px`, pb: '16px' }}>
        <Form screen={screen} view={view} />
        {landscape ? send : null}
      </Box>
      {landscape ? null : <Box sx={{ px: `${margin}px` }}>{send}</Box>}
    </Box>
  );
}
