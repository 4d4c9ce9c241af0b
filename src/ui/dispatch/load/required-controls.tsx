/** The views of the required value and the document slot; their owners make each state once. */
import {
  Box,
  CircularProgress,
  LinearProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import { runLogged } from '../../../core/log/connection-log';
import { CustomInkWell } from '../../shell/controls/buttons/custom-ink-well';
import { PaintedTextField } from '../../shell/controls/fields/painted-text-field';
import { TextController } from '../../shell/controls/fields/text-controller';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { usePalette } from '../../shell/controls/use-palette';
import { VISUALLY_HIDDEN } from '../../shell/controls/visually-hidden';
import { closeModalBottomSheet, showModalBottomSheet } from '../../shell/overlays/bottom-sheets';
import { DispatchIcon, type DispatchIconName } from '../dispatch-icons';
import { dispatchTexts } from '../dispatch-texts';
import type { RequiredDocumentState, RequiredTextState } from './required-controls-state';

/**
 * Names the sheet for both its opening in `offerSources` and its closing in `SheetRow`. The two
 * calls must use the same name, or a tapped row would not close the sheet it sits in.
 */
const ADD_FILE_SHEET = 'ModalBottomSheet-RequiredDocument-AddFile';
/** The two colours of a required slot's count: none yet, and at least one. */
const COUNT_MISSING = '#FF9800';
const COUNT_DONE = '#8BC34A';

/**
 * A white icon on a rounded square of the given colour. The 4 px margin makes the button that holds
 * it 48 square, the tap target a gloved finger needs, around the 40 px square it shows.
 */
export function IconSquare({ color, children }: { color: string; children: ReactNode }): ReactNode {
  // The square is positioned itself so that the ring `CancelTransfer` places absolutely is laid
  // out against it. The ring takes no room in the flex row, so the ring and the cross are both
  // centred and lie over each other.
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        m: '4px',
        borderRadius: '6px',
        backgroundColor: color,
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
      }}
    >
      {children}
    </Box>
  );
}

interface CancelTransferProps {
  /** The owner's key: the button is `KEY-cancel`, the ring `KEY-progress`. */
  readonly viewKey: string;
  /**
   * Names both the button and the ring inside it for a screen reader, since neither shows any
   * text.
   */
  readonly label: string;
  /** From 0 to 1. */
  readonly progress: number;
  readonly onCancel: () => void;
}

/** The running transfer's progress ring with a cross: a tap cancels the transfer. */
export function CancelTransfer({ viewKey, label, progress, onCancel }: CancelTransferProps): ReactNode {
  const palette = usePalette();
  // The progress comes as a fraction while the determinate ring takes 0 to 100, so 0.25 is drawn
  // as 25. `RequiredDocumentState` sets it back to 0 at the start and the end of each pick, so a
  // new upload does not begin with the ring of the last one.
  return (
    <CustomInkWell viewKey={`${viewKey}-cancel`} ariaLabel={label} onTap={onCancel}>
      <IconSquare color={palette.accent.css}>
        <CircularProgress
          data-testid={`${viewKey}-progress`}
          variant="determinate"
          value={progress * 100}
          size={24}
          thickness={4}
          sx={{ color: '#fff', position: 'absolute' }}
          aria-label={label}
        />
        <DispatchIcon name="close" size={18} />
      </IconSquare>
    </CustomInkWell>
  );
}

/**
 * The icon carries no words. `RequiredDocument` and `StatusRow` put a visually hidden "done" or
 * "missing" text next to it, so the state does not depend on shape and colour alone.
 */
export function StatusIcon({ done }: { done: boolean }): ReactNode {
  const palette = usePalette();
  return done ? (
    <DispatchIcon name="checkCircle" color={palette.green.css} />
  ) : (
    <DispatchIcon name="exclamationCircle" color={palette.warning.css} />
  );
}

/**
 * What is typed goes from the controller through `onChanged` into the state, and comes back only
 * as a changed `view`, which turns the send button on or off.
 */
export function RequiredText({ state, label }: { state: RequiredTextState; label: string }): ReactNode {
  const palette = usePalette();
  const texts = dispatchTexts();
  const view = useNotifiedValue(state.view);
  // The initialiser function runs only on the first draw, so the redraws that `view` causes keep
  // the same controller and do not overwrite what is being typed. The field starts from the
  // confirmed value.
  const [controller] = useState(() => new TextController(view.confirmed));
  // The field name makes the test ids unique on a page: `weight` gives `required-text-weight`, and
  // its button `required-text-weight-send`.
  const key = `required-text-${state.fieldName}`;
  // While sending is off the button gets no `onTap` at all and turns grey. With "A1" confirmed,
  // typing "A1 " leaves it off because the state compares the trimmed text, and "A12" turns it on.
  const send = (
    <CustomInkWell
      viewKey={`${key}-send`}
      ariaLabel={texts.send(label)}
      {...(view.sendEnabled ? { onTap: () => state.sendNewValue() } : {})}
    >
      <IconSquare color={view.sendEnabled ? palette.accent.css : palette.inactive.css}>
        <DispatchIcon name="send" size={20} />
      </IconSquare>
    </CustomInkWell>
  );
  // The icon and `data-confirmed` follow the confirmed value and not the typed text, so they
  // change only after the server took the update. The progress bar stays in place when idle, as an
  // empty 2 px line, so the layout does not jump when a send starts.
  return (
    <Box data-testid={key} data-confirmed={view.confirmed !== '' ? 'done' : 'missing'} sx={{ py: 1 }}>
      <PaintedTextField
        controller={controller}
        labelText={label}
        prefixIcon={<StatusIcon done={view.confirmed !== ''} />}
        suffixIcon={send}
        onChanged={(text) => state.onChanged(text)}
      />
      <LinearProgress
        aria-hidden="true"
        variant={view.sending ? 'indeterminate' : 'determinate'}
        value={0}
        sx={{
          height: 2,
          backgroundColor: 'transparent',
          '& .MuiLinearProgress-bar': { backgroundColor: palette.accent.css },
        }}
      />
    </Box>
  );
}

function SheetRow(props: { icon: DispatchIconName; text: string; viewKey: string; onPick: () => void }): ReactNode {
  return (
    <ListItemButton
      data-testid={props.viewKey}
      onClick={() => {
        // The sheet is closed before the pick starts, so the picker does not open over a sheet
        // still waiting for a choice. `addFile` waits only for this closing, not for the upload
        // that may follow.
        closeModalBottomSheet(ADD_FILE_SHEET);
        props.onPick();
      }}
    >
      <ListItemIcon>
        <DispatchIcon name={props.icon} />
      </ListItemIcon>
      <ListItemText primary={props.text} />
    </ListItemButton>
  );
}

/** The sheet of the three sources; each row closes it and then starts its pick, not waited for. */
function offerSources(state: RequiredDocumentState): Promise<void> {
  const texts = dispatchTexts();
  const tag = 'RequiredDocument';
  // The first two rows end in `pickImage`, which lets only pictures through, and the last in
  // `pickFile`, which takes PDF files as well. All three set the slot busy and idle again
  // themselves.
  const sheet = (
    <List data-testid="required-document-sheet">
      <SheetRow
        icon="camera"
        text={texts.camera}
        viewKey="camera-button"
        onPick={() => runLogged(tag, () => state.pickImage('camera'))}
      />
      <SheetRow
        icon="image"
        text={texts.gallery}
        viewKey="gallery-button"
        onPick={() => runLogged(tag, () => state.pickImage('gallery'))}
      />
      <SheetRow
        icon="file"
        text={texts.file}
        viewKey="file-button"
        onPick={() => runLogged(tag, () => state.pickFile())}
      />
    </List>
  );
  // The sheet's own result is dropped, because a row acts through `onPick` and not through a
  // returned choice.
  return showModalBottomSheet<null>(sheet, { name: ADD_FILE_SHEET }).then(() => undefined);
}

export function RequiredDocument(props: {
  state: RequiredDocumentState;
  label: string;
  /**
   * Changes only how the slot looks: an optional one has no status icon and a count in the plain
   * text colour. Adding and cancelling work the same for both.
   */
  isRequired: boolean;
}): ReactNode {
  const { state, label, isRequired } = props;
  const palette = usePalette();
  const texts = dispatchTexts();
  const view = useNotifiedValue(state.view);
  // A count the server did not send is treated as 0, so a required slot shows "(0)" and counts as
  // missing, while `data-count` stays empty to keep the two cases apart.
  const done = (view.count ?? 0) >= 1;
  const key = `required-document-${state.typeKey}`;
  // The plus is only a picture inside the large add button, but the cancel control is a button of
  // its own. That is why the markup below draws the plus within the ink well and the cancel
  // control beside it: otherwise one button would be nested in another.
  const trailing = view.busy ? (
    <CancelTransfer
      viewKey={key}
      label={texts.cancelUpload}
      progress={view.progress}
      onCancel={() => state.cancelUpload()}
    />
  ) : (
    <IconSquare color={palette.accent.css}>
      <DispatchIcon name="plus" size={22} />
      <span style={VISUALLY_HIDDEN}>{texts.addFile(label)}</span>
    </IconSquare>
  );
  return (
    <Box
      data-testid={key}
      data-count={view.count ?? ''}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5 }}
    >
      <CustomInkWell
        viewKey={`${key}-add`}
        onTap={() => state.addFile(() => offerSources(state))}
        style={{ flex: 1, justifyContent: 'flex-start', borderRadius: 6 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, width: '100%', py: 1 }}>
          {isRequired && <StatusIcon done={done} />}
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ color: palette.secondaryText.css }}>{label}</Typography>
            <Typography
              data-testid={`${key}-count`}
              data-state={isRequired ? (done ? 'done' : 'missing') : 'plain'}
              sx={{ fontWeight: 'bold', color: isRequired ? (done ? COUNT_DONE : COUNT_MISSING) : palette.text.css }}
            >
              {`(${view.count ?? 0}) ${texts.files}`}
              {isRequired && (
                <span
                  className="visually-hidden"
                  style={VISUALLY_HIDDEN}
                >{` ${done ? texts.done : texts.missing}`}</span>
              )}
            </Typography>
          </Box>
          {!view.busy && trailing}
        </Box>
      </CustomInkWell>
      {view.busy && trailing}
    </Box>
  );
}
