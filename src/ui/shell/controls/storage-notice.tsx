/**
 * The alerts sheet's line for a browser that would not mark the app's storage persistent: logs not
 * uploaded yet could be evicted when the device runs short of space.
 */
import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { RecordsPersistence } from '../../../core/files/records-persistence';
import { defineTexts } from '../../../core/i18n/texts';
import { useNotifiedValue } from './use-notified-value';
import { usePalette } from './use-palette';

const storageNoticeTexts = defineTexts<{ readonly mayBeEvicted: string }>({
  en: { mayBeEvicted: 'This browser may delete logs not yet sent to the server when storage runs low.' },
  es: { mayBeEvicted: 'Este navegador puede borrar los registros aún no enviados al servidor si falta espacio.' },
  ru: { mayBeEvicted: 'Браузер может удалить ещё не отправленные на сервер журналы, если не хватит места.' },
  hi: { mayBeEvicted: 'स्टोरेज कम होने पर यह ब्राउज़र सर्वर पर न भेजे गए लॉग हटा सकता है।' },
});

/** True while the notice stands; it counts as one alert. */
export function useStorageNotice(): boolean {
  return useNotifiedValue(RecordsPersistence.refused);
}

export function StorageNotice(): ReactNode {
  const palette = usePalette();
  if (!useStorageNotice()) return null;
  return (
    <Typography data-testid="alerts-sheet-storage-not-persistent" sx={{ px: 2, py: 1, color: palette.text.css }}>
      {storageNoticeTexts().mayBeEvicted}
    </Typography>
  );
}
