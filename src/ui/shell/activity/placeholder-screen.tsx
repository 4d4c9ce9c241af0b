/**
 * A screen that is not built yet: it attaches to the logged-in activity like any screen, so the
 * app bar shows its title and the menu, back and logout behave as they will, and says so.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { defineTexts } from '../../../core/i18n/texts';
import { usePalette } from '../controls/use-palette';
import { ContentFragment } from './content-fragment';
import type { ShellScreenName } from './fragment-types';
import { useContentFragment } from './use-activity';

const placeholderTexts = defineTexts<{ readonly notYet: string }>({
  en: { notYet: 'This screen is not available in this version yet.' },
  es: { notYet: 'Esta pantalla aún no está disponible en esta versión.' },
  ru: { notYet: 'Этот экран пока недоступен в этой версии.' },
  hi: { notYet: 'यह स्क्रीन अभी इस संस्करण में उपलब्ध नहीं है।' },
});

export class PlaceholderFragment extends ContentFragment {
  constructor(
    readonly title: string,
    override readonly screenName: ShellScreenName | undefined = undefined,
  ) {
    super();
  }
}

export interface PlaceholderScreenProps {
  readonly title: string;
  readonly screenName?: ShellScreenName;
  /** The view key of the screen's body. */
  readonly testId: string;
}

export function PlaceholderScreen({ title, screenName, testId }: PlaceholderScreenProps): ReactNode {
  useContentFragment(() => new PlaceholderFragment(title, screenName));
  const palette = usePalette();
  return (
    <Box data-testid={testId} sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="h6" sx={{ color: palette.text.css }}>
        {title}
      </Typography>
      <Typography sx={{ color: palette.secondaryText.css }}>{placeholderTexts().notYet}</Typography>
    </Box>
  );
}
