/**
 * The inspection report editor and its defects page, as titled screens for now: the shell tells
 * them apart by name, so the connectivity pass can hold back inspection uploads while one shows.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ContentFragment } from '../shell/activity/content-fragment';
import { useContentFragment } from '../shell/activity/use-activity';
import { inspectionScreenTexts } from './inspection-screen-texts';

type InspectionScreenName = 'inspectionsEdit' | 'inspectionsDefects';

export class InspectionPlaceholderState extends ContentFragment {
  constructor(override readonly screenName: InspectionScreenName) {
    super();
  }

  get title(): string {
    const texts = inspectionScreenTexts();
    return this.screenName === 'inspectionsEdit' ? texts.editTitle : texts.defectsTitle;
  }
}

export function InspectionPlaceholder({ screenName }: { screenName: InspectionScreenName }): ReactNode {
  const fragment = useContentFragment(() => new InspectionPlaceholderState(screenName));
  return (
    <Box data-testid={`${screenName}-screen`} sx={{ p: 2 }}>
      <Typography variant="h6">{fragment.title}</Typography>
    </Box>
  );
}
