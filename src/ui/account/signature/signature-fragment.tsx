/**
 * The signature screen in its dialog: the pad (or the signature on file) with Clear and Save, or
 * after a save without a server session the saved image with Edit. Save closes the dialog.
 */
import { Box, Paper, Stack } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { SignatureCapture } from '../../../core/signature/signature-capture';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { usePalette } from '../../shell/controls/use-palette';
import { useScreenSize } from '../../shell/controls/use-screen-size';
import { useOverlayRoute } from '../../shell/overlays/overlay-routes';
import { calculatePadding } from '../../shell/screen-padding';
import { SignatureFragmentState, type SignatureHost } from './signature-fragment-state';
import { signatureTexts } from './signature-texts';

/**
 * Prefix of the buttons' log names, as in SignatureFragment-edit-signature.
 */
const TAG = 'SignatureFragment';
const MAX_WIDTH = 700;

/** The edit view's size: the screen's width less its padding, at most 700, two fifths as high. */
export function signatureBoxSize(screenWidth: number, padding: number): { width: number; height: number } {
  // The lower bound keeps the size from going negative when the padding exceeds the screen: width
  // 10 with padding 16 gives 0, not -6.
  const width = Math.max(0, Math.min(screenWidth - padding, MAX_WIDTH));
  return { width, height: (width * 2) / 5 };
}

/**
 * Loads the image through the state and shows an empty box until it arrives, or for good if it
 * cannot be had. The edit view passes a size and the image is fitted inside it; the view after a
 * save passes none, and the image keeps its own size.
 */
function StoredSignatureImage({
  state,
  address,
  width,
  height,
}: {
  state: SignatureFragmentState;
  address: string;
  width?: number;
  height?: number;
}): ReactNode {
  const palette = usePalette();
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let live = true;
    let made: string | undefined;
    state
      ._buildSignatureImage(address)
      .then((bytes) => {
        // A result that comes after the cleanup is dropped before an object URL exists, since
        // nothing would revoke it later.
        if (!bytes || !live) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
        setUrl(made);
      })
      .catch(() => undefined);
    // Releases the blob behind the image when the address changes or the box goes away.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [state, address]);
  return (
    <Box
      data-testid="stored-signature"
      sx={{
        width,
        height,
        backgroundColor: palette.signatureBackground.css,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url ? (
        <img
          src={url}
          alt={signatureTexts().storedSignature}
          style={width ? { maxWidth: '100%', maxHeight: '100%' } : undefined}
        />
      ) : null}
    </Box>
  );
}

/**
 * Ties the life of the pad controller to the canvas: it opens after mounting, is lent to the state
 * so that Clear and Save can reach it, and is taken back on unmount.
 */
function DrawingPad({ state, width, height }: { state: SignatureFragmentState; width: number; height: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    // React has filled the ref by the time an effect runs, so the canvas is there. A new width or
    // height runs this again and opens a fresh pad.
    const pad = SignatureCapture.open(canvas.current, width, height);
    state.pad = pad;
    return () => {
      // Cleared only if it is still this pad, so that a pad set by someone else in the meantime is
      // not lost.
      if (state.pad === pad) state.pad = null;
      pad.dispose();
    };
  }, [state, width, height]);
  return (
    <canvas
      ref={canvas}
      data-testid="add-signature-panel"
      role="img"
      aria-label={signatureTexts().pad}
      width={width}
      height={height}
      style={{ width, height, background: '#fff', touchAction: 'none', display: 'block' }}
    />
  );
}

export function SignatureFragment({ hostFragment }: { hostFragment?: unknown }): ReactNode {
  const route = useOverlayRoute<string>();
  // The initializer runs on the first render only, so one state lasts as long as the dialog. The
  // host comes in untyped; the state calls its progress methods optionally, so a host without
  // them, or no host, works too.
  const [state] = useState(
    () => new SignatureFragmentState(hostFragment as SignatureHost | undefined, (value) => route.close(value)),
  );
  // Tells the state on unmount that the view is gone, so a save still running does not update it
  // afterwards.
  useEffect(() => () => state.dispose(), [state]);
  const { address, editMode, saving } = useNotifiedValue(state.view);
  const size = useScreenSize();
  const padding = calculatePadding(size);
  const texts = signatureTexts();
  // Taking everything off the screen also unmounts the pad, whose cleanup removes it from the
  // state. This return stands below the hooks, because React needs them called in the same order
  // on every render.
  if (saving) return null;
  // Reached when a save stored the image but there was no user to attach it to; Edit leads back to
  // the view below.
  if (!editMode) {
    return (
      <Paper data-testid="signature-screen" sx={{ p: `${padding / 2}px` }}>
        <Stack spacing={1} sx={{ alignItems: 'center' }}>
          {address ? <StoredSignatureImage state={state} address={address} /> : null}
          <CustomButton logName={`${TAG}-edit-signature`} onPressed={() => state.onEdit()}>
            {texts.editSignature}
          </CustomButton>
        </Stack>
      </Paper>
    );
  }
  // The padding counts both sides together, which is why the paper around the box takes half of it
  // on each side.
  const { width, height } = signatureBoxSize(size.width, padding);
  return (
    <Paper data-testid="signature-screen" sx={{ p: `${padding / 2}px` }}>
      <Stack sx={{ width }}>
        {state.showsStoredImage && address ? (
          <StoredSignatureImage state={state} address={address} width={width} height={height} />
        ) : (
          <DrawingPad state={state} width={width} height={height} />
        )}
        <Stack direction="row" spacing="12px" sx={{ mt: '8px', '& > *': { flex: 1 } }}>
          <CustomButton
            tall
            secondary
            viewKey="clear-signature-button"
            logName={`${TAG}-clear-signature`}
            onPressed={() => state.onClear()}
          >
            {texts.clearSignature}
          </CustomButton>
          <CustomButton
            tall
            viewKey="save-signature-button"
            logName={`${TAG}-save-signature`}
            onPressed={() => state.onSave()}
          >
            {texts.save}
          </CustomButton>
        </Stack>
      </Stack>
    </Paper>
  );
}
