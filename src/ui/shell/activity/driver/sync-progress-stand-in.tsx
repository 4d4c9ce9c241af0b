/** The sync run's screen until its own lands: a waiting text that the back key may leave. */
import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { activityTexts } from '../activity-texts';
import { ContentFragment } from '../content-fragment';
import type { FragmentFactory } from '../fragment-types';
import { useContentFragment } from '../use-activity';

class SyncProgressStandIn extends ContentFragment {
  override readonly screenName = 'syncProgress' as const;
  get title(): string {
    // Looked up on each read, so the title is whatever activityTexts() gives at that moment and
    // not a string kept from construction.
    return activityTexts().pleaseWait;
  }
  override get canExitImmediate(): boolean {
    return true;
  }
}

function SyncProgressView(): ReactNode {
  // The fragment is passed as a factory, and its title and the text under the spinner both come
  // from pleaseWait, so the two show the same words.
  useContentFragment(() => new SyncProgressStandIn());
  return (
    <Box data-testid="sync-progress" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 4 }}>
      <CircularProgress />
      <Typography sx={{ mt: 2 }}>{activityTexts().pleaseWait}</Typography>
    </Box>
  );
}

/**
 * Takes none of the arguments a caller may pass; the view needs no props.
 */
export const syncDriverProgressFragment: FragmentFactory = () => <SyncProgressView />;
