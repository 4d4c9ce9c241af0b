/*
 * Draws the checklist pages of a report and passes each tick, comment and photo action to
 * `InspectionsDefectsFragmentState`. That state changes the condition objects in place and then
 * publishes a new view value, which is what makes the rows draw again. Rows keep just two things
 * of their own, whether they are open and the text being typed, and both are seeded when the row
 * mounts. Photos travel separately: a row passes on the file record, and the thumbnail reads its
 * bytes from storage.
 */
import { Box, Checkbox, IconButton } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { FilesHelper } from '../../../core/files/files-helper';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import type { InspectionFile } from '../../../database/schema/tables/inspections/inspection-file';
import { useContentFragment } from '../../shell/activity/use-activity';
import { AppIcon } from '../../shell/controls/app-icons';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { PaintedTextField } from '../../shell/controls/fields/painted-text-field';
import { TextController } from '../../shell/controls/fields/text-controller';
import { SectionTitle } from '../../shell/controls/lists/section-title';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { usePalette } from '../../shell/controls/use-palette';
import { useScreenSize } from '../../shell/controls/use-screen-size';
import { VISUALLY_HIDDEN } from '../../shell/controls/visually-hidden';
import { inspectionScreenTexts } from './inspection-screen-texts';
import {
  type DefectPage,
  type DefectRow,
  type InspectionsDefectsData,
  InspectionsDefectsFragmentState,
  sectionKey,
} from './inspections-defects-state';

const TAG = 'InspectionsDefectsFragment';
const CAMERA = 0xe412;
/**
 * Enforced through the text field alone; `onComment` stores the text it receives without checking
 * its length.
 */
const MAX_COMMENT = 60;

/** An object URL of the stored photo, revoked when the thumbnail goes. */
function usePhotoUrl(name: string | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!name) return;
    // Held in this run of the effect and not read from state, so the cleanup revokes exactly the
    // URL that this run created.
    let made: string | undefined;
    let live = true;
    (async () => {
      const bytes = await FilesHelper.files.readBytes(await FilesHelper.getFileByName(name));
      // The read can finish after the cleanup has run. A URL created then would have nobody left
      // to revoke it, so the bytes are dropped.
      if (!live) return;
      // The type is fixed because `getImage` accepts a picture only when it passes the JPEG check.
      made = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
      setUrl(made);
    })().catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
    // Runs when the name changes and when the thumbnail unmounts. Without the revocation the
    // browser would keep the picture's bytes in memory for as long as the document lives.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [name]);
  return url;
}

/**
 * The box has its full size before the picture arrives, so the row does not jump, and it stays
 * empty if the read fails. `cover` fills the square by cropping: a 1500×1000 photo is scaled to
 * 72×48 and loses 12 pixels on the left and right.
 */
function Thumbnail({ file, label }: { file: InspectionFile; label: string }): ReactNode {
  const url = usePhotoUrl(file.filename);
  return (
    <Box sx={{ width: 48, height: 48, bgcolor: 'action.hover', flexShrink: 0 }}>
      {url ? (
        <img src={url} alt={label} width={48} height={48} style={{ objectFit: 'cover', display: 'block' }} />
      ) : null}
    </Box>
  );
}

/**
 * Callbacks must pass on the `condition` of the current row, because `onCheckbox` looks its row up
 * by object identity and a reload brings in new objects.
 */
function Row({ row, screen }: { row: DefectRow; screen: InspectionsDefectsFragmentState }): ReactNode {
  const texts = inspectionScreenTexts();
  const { condition, photos } = row;
  // Used for test ids: "Front_Axle.Left" becomes "front-axle-left", and a missing section name
  // becomes an empty string.
  const key = sectionKey(condition.sectionName);
  const label = condition.categoryType ?? '';
  // Just the starting value: items already marked as defects open at once, but ticking or clearing
  // the box later neither opens nor closes the row.
  const [expanded, setExpanded] = useState(condition.isFail === true);
  // Created once per mounted row, so typing survives the redraw that each keystroke causes through
  // `publish`. The stored comment is read only here; a later reload does not overwrite the field.
  const [comment] = useState(() => {
    const controller = new TextController();
    controller.setText(condition.info ?? '', { cursorAtEnd: true });
    return controller;
  });
  // One photo is shown at a time, and the camera button appears only when there is none. If an
  // item has several, removing the first brings up the next.
  const photo = photos[0];
  // A null or undefined mark counts as unticked. The box follows this value, so when `onCheckbox`
  // refuses to clear an item that has a comment or photo, it stays ticked.
  const checked = condition.isFail === true;
  return (
    <Box component="li" sx={{ borderBottom: '1px solid rgba(128, 128, 128, 0.25)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, pr: '8px' }}>
        <Checkbox
          checked={checked}
          data-testid={`${key}-checkbox-${checked}`}
          slotProps={{ input: { 'aria-label': `${texts.defect}${label}` } }}
          onChange={(_, value) => screen.onCheckbox(condition, value)}
        />
        <Box
          component="button"
          type="button"
          aria-expanded={expanded}
          data-testid={key}
          onClick={() => setExpanded(!expanded)}
          sx={{
            flex: 1,
            textAlign: 'left',
            background: 'none',
            border: 'none',
            color: 'inherit',
            font: 'inherit',
            minHeight: 48,
            cursor: 'pointer',
          }}
        >
          {label}
        </Box>
      </Box>
      {expanded ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '0 16px 16px 16px' }}>
          <PaintedTextField
            controller={comment}
            labelText={texts.comment}
            hintText={texts.typeComment}
            maxLength={MAX_COMMENT}
            onChanged={(text) => screen.onComment(condition, text)}
          />
          {photo ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Thumbnail file={photo} label={`${texts.photoOf}${label}`} />
              <CustomButton
                secondary
                flat
                minWidth={48}
                viewKey={`${key}-remove-photo`}
                logName="InspectionsDefectsFragment-remove-photo"
                onPressed={() => screen.removePhoto(photo.id)}
              >
                <span aria-hidden style={{ fontSize: 20 }}>
                  X
                </span>
                <span style={VISUALLY_HIDDEN}>{`${texts.removePhoto}${label}`}</span>
              </CustomButton>
            </Box>
          ) : (
            <IconButton
              aria-label={`${texts.takePhoto}${label}`}
              data-testid={`${key}-camera`}
              onClick={() => {
                // The click handler does not wait for the promise, so a rejection that `getImage`
                // lets through is logged here instead of going unhandled.
                screen.getImage(condition).catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
              }}
              sx={{ alignSelf: 'flex-start' }}
            >
              <AppIcon codePoint={CAMERA} size={24} />
            </IconButton>
          )}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The title sticks while its own section scrolls by and leaves with it; the z-index keeps it above
 * the rows. A page without matching items still shows its title.
 */
function Page({ page, screen }: { page: DefectPage; screen: InspectionsDefectsFragmentState }): ReactNode {
  return (
    <Box component="section" aria-label={page.title}>
      <Box sx={{ position: 'sticky', top: 0, zIndex: 1 }}>
        <SectionTitle title={page.title} />
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {page.rows.map((row) => (
          <Row key={row.condition.id} row={row} screen={screen} />
        ))}
      </Box>
    </Box>
  );
}

/** The defects of one page set of a report, with comments and photos. */
export function InspectionsDefectsFragment({ data }: { data: InspectionsDefectsData }): ReactNode {
  const screen = useContentFragment(() => new InspectionsDefectsFragmentState(data));
  const view = useNotifiedValue(screen.view);
  const palette = usePalette();
  const size = useScreenSize();
  // Strictly wider than high, so a square window counts as portrait.
  const landscape = size.width > size.height;
  const texts = inspectionScreenTexts();
  // Rows mount only after the first read has ended, which lets them seed their local state from
  // stored data. `onStart` publishes in a `finally`, so a failed read also ends this blank stage.
  if (!view.loaded) return <Box data-testid="inspections-defects-screen" />;
  // Built once and placed by orientation: at the end of the scrolling list in landscape, where
  // height is scarce, or fixed below it in portrait.
  const save = (
    <Box sx={{ p: '8px 16px' }}>
      <CustomButton
        tall
        viewKey="inspection-save-button"
        logName="InspectionsDefectsFragment-dvir-defects-save"
        onPressed={() => screen.onSave()}
      >
        {texts.save}
      </CustomButton>
    </Box>
  );
  return (
    <Box
      data-testid="inspections-defects-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: palette.screenBackground.css }}
    >
      <Box data-testid="dvir-swipe-id" sx={{ flex: 1, overflowY: 'scroll' }}>
        {view.pages.map((page, index) => (
          // Page titles may repeat; their order does not change while the screen is up.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Page key={index} page={page} screen={screen} />
        ))}
        {landscape ? save : null}
      </Box>
      {landscape ? null : save}
    </Box>
  );
}
