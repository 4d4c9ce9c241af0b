/**
 * The driver's documents kept on the server: the company's, the driver's, the vehicle's and those
 * of the trailer entered last in today's log, each as a row that downloads and opens its file.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { FilesDocument, FilesDocuments } from '../../../network/model';
import { useContentFragment } from '../../shell/activity/use-activity';
import { PullToRefresh } from '../../shell/controls/lists/pull-to-refresh';
import { SectionTitle } from '../../shell/controls/lists/section-title';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { dispatchTexts } from '../dispatch-texts';
import { DocumentWidget } from './document-widget';
import { DocumentsFragmentState } from './documents-fragment-state';

/**
 * Serves both an empty group and a missing trailer, so the test id is what tells the two apart.
 */
function Centered({ text, testId }: { text: string; testId: string }): ReactNode {
  return (
    <Typography data-testid={testId} sx={{ textAlign: 'center', p: 1 }}>
      {text}
    </Typography>
  );
}

/**
 * An absent list and an empty one end the same way: the "no documents" text, under the group's
 * test id with "-empty" added, such as "files-driver-empty". The plain id exists just when there
 * is at least one row.
 */
function Group({ list, testId }: { list: readonly FilesDocument[] | undefined; testId: string }): ReactNode {
  if (!list || list.length === 0) return <Centered text={dispatchTexts().noDocuments} testId={`${testId}-empty`} />;
  return (
    <Box data-testid={testId} sx={{ p: 1 }}>
      {list.map((d, i) => (
        // The server's order; two documents may share a name.
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id of their own
        <DocumentWidget key={i} document={d} />
      ))}
    </Box>
  );
}

/**
 * The vehicle name and the trailer come straight from the state's plain fields, which announce no
 * change of their own. The state's start sets both before it asks for its load, so the view
 * changes of that load redraw the titles with them.
 */
function Groups({ screen, documents }: { screen: DocumentsFragmentState; documents: FilesDocuments }): ReactNode {
  const texts = dispatchTexts();
  // Undefined and an empty text count alike as no trailer: the title loses its subtitle and the
  // prompt to enter one replaces the list, whatever the answer holds for trailers.
  const trailer = screen.trailer;
  return (
    <Box>
      <Box data-testid="files-company-tab-button">
        <SectionTitle title={texts.company} />
      </Box>
      <Group list={documents.company} testId="files-company" />
      <Box data-testid="files-driver-tab-button">
        <SectionTitle title={texts.driver} />
      </Box>
      <Group list={documents.driver} testId="files-driver" />
      <Box data-testid="files-vehicle-tab-button">
        <SectionTitle title={texts.vehicle} subtitle={`${texts.vehicleId}: ${screen.vehicleName ?? ''}`} />
      </Box>
      <Group list={documents.vehicle} testId="files-vehicle" />
      <Box data-testid="files-trailer-tab-button">
        <SectionTitle title={texts.trailer} {...(trailer ? { subtitle: `${texts.trailerId}: ${trailer}` } : {})} />
      </Box>
      {trailer ? (
        <Group list={documents.trailer} testId="files-trailer" />
      ) : (
        <Centered text={texts.enterTrailer} testId="files-trailer-missing" />
      )}
    </Box>
  );
}

export function DocumentsFragment(): ReactNode {
  const screen = useContentFragment(() => new DocumentsFragmentState());
  const view = useNotifiedValue(screen.view);
  // While a load runs, `loaded` is false and neither note nor groups show. A good answer shows the
  // groups with an empty note, and an unsuccessful one shows the note alone. Offline, `loaded`
  // stays false, so the area remains blank and the state's alert tells the driver why.
  return (
    <Box data-testid="documents-screen" sx={{ height: '100%' }}>
      <PullToRefresh onRefresh={() => screen.prepareDocuments()} refreshing={view.refreshing} testId="documents-list">
        {view.loaded && view.note !== '' && (
          <Typography
            variant="h6"
            data-testid="documents-note"
            sx={{ textAlign: 'center', whiteSpace: 'pre-line', m: 1 }}
          >
            {view.note}
          </Typography>
        )}
        {view.loaded && view.documents && <Groups screen={screen} documents={view.documents} />}
      </PullToRefresh>
    </Box>
  );
}
