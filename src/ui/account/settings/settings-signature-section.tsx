/** The stored signature and its capture: a tap on the panel or the button opens it. */
import { Box } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { SectionTitle } from '../../shell/controls/lists/section-title';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { usePalette } from '../../shell/controls/use-palette';
import { useScreenSize } from '../../shell/controls/use-screen-size';
import type { SettingsFragmentState } from './settings-fragment-state';
import { settingsRowsTexts } from './settings-rows-texts';
import { settingsSectionTexts } from './settings-section-texts';

/** The image of the stored signature, read again when the address changes and after each capture. */
function useSignatureUrl(screen: SettingsFragmentState, address: string | undefined): string | undefined {
  // Not read inside the effect; it is a dependency only, so a new capture under an unchanged
  // address still reloads the image.
  const captures = useNotifiedValue(screen.signatureCaptures);
  const [url, setUrl] = useState<string>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: each capture reads the file again on purpose
  useEffect(() => {
    // The cleanup of the previous run has already revoked the old object URL, so the image is
    // taken off before the new bytes arrive.
    setUrl(undefined);
    // With no address there is nothing to load, and no cleanup is needed because nothing was
    // started.
    if (address === undefined) return;
    // Belongs to this run of the effect alone; a read that finishes after a change of address or
    // an unmount finds it false.
    let live = true;
    let made: string | undefined;
    screen.rows
      .signatureBytes(address)
      .then((bytes) => {
        // Checked before the object URL is made: one created after the cleanup would never be
        // revoked.
        if (!bytes || !live) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
        setUrl(made);
      })
      .catch(() => undefined);
    // Runs before the next read and on unmount. An object URL keeps its blob in memory until it is
    // revoked, so the one made by this run is released here.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [screen, address, captures]);
  return url;
}

/**
 * The address, not the loaded image, decides between the add and edit wording, so a signature
 * whose file cannot be read still offers edit over an empty panel.
 */
export function SettingsSignatureSection({ screen }: { readonly screen: SettingsFragmentState }): ReactNode {
  const address = useNotifiedValue(screen.signature);
  const url = useSignatureUrl(screen, address);
  const palette = usePalette();
  const { width: screenWidth } = useScreenSize();
  // Half the screen, at most 300: a 500-wide screen gives 250 and a panel height of 100, a
  // 1280-wide one gives 300 and 120.
  const width = Math.min(screenWidth / 2, 300);
  const t = settingsRowsTexts();
  // Shared by the panel and the button, so both start the same capture.
  const draw = () => screen.rows._onStartDraw();
  return (
    <>
      <SectionTitle title={settingsSectionTexts().signature} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2 }}>
        <Box
          component="button"
          type="button"
          data-testid="settings-signature-panel"
          aria-label={`${address === undefined ? t.add : t.edit} ${settingsSectionTexts().signature}`}
          onClick={() => void draw()}
          sx={{
            all: 'unset',
            cursor: 'pointer',
            width,
            height: (width * 2) / 5,
            backgroundColor: palette.signatureBackground.css,
          }}
        >
          {url && (
            <img src={url} alt={t.signatureImage} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
          )}
        </Box>
        <CustomButton
          secondary
          viewKey="settings-edit-signature-button"
          logName="SettingsFragment-edit-signature"
          onPressed={draw}
        >
          {address === undefined ? t.add : t.edit}
        </CustomButton>
      </Box>
    </>
  );
}
