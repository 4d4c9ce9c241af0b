/**
 * The body of the co-drivers screen: requests waiting for this driver's answer, the co-drivers,
 * and this driver's own waiting requests, each row with its actions. In landscape a row's buttons
 * sit at its end; otherwise on a line of their own under it.
 */
import { Box, Typography } from '@mui/material';
import { type ReactNode, useMemo } from 'react';
import type { ApprovedCoDriverDetails } from '../../../network/model/account/co-driver-requests';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { SectionTitle } from '../../shell/controls/lists/section-title';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { usePalette } from '../../shell/controls/use-palette';
import { useScreenSize } from '../../shell/controls/use-screen-size';
import { CoDriverListingActions } from './co-driver-listing-actions';
import { PENDING } from './co-driver-lists';
import { coDriverTexts } from './co-driver-texts';
import type { ManageCoDriverState } from './manage-co-driver-state';

const ID = 'CoDriverListingAdapter';

function Row(props: {
  readonly title: string;
  readonly titleKey: string;
  readonly subtitle?: { readonly text: string; readonly key: string };
  readonly buttons: ReactNode;
  readonly buttonsAtEnd: boolean;
}): ReactNode {
  const palette = usePalette();
  const text = (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography data-testid={props.titleKey} sx={{ overflowWrap: 'anywhere' }}>
        {props.title}
      </Typography>
      {props.subtitle && (
        <Typography
          variant="body2"
          data-testid={props.subtitle.key}
          sx={{ color: palette.secondaryText.css, overflowWrap: 'anywhere' }}
        >
          {props.subtitle.text}
        </Typography>
      )}
    </Box>
  );
  return (
    <Box component="li" sx={{ listStyle: 'none', p: '8px 16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        {text}
        {props.buttonsAtEnd && <Box sx={{ display: 'flex', gap: '8px' }}>{props.buttons}</Box>}
      </Box>
      {!props.buttonsAtEnd && (
        <Box sx={{ display: 'flex', gap: '8px', justifyContent: 'flex-end', pt: '8px' }}>{props.buttons}</Box>
      )}
    </Box>
  );
}

export function CoDriverListingAdapter({
  host,
  freshScreen,
}: {
  readonly host: ManageCoDriverState;
  readonly freshScreen: () => () => ReactNode;
}): ReactNode {
  useNotifiedValue(host.lists.version);
  const actions = useMemo(() => new CoDriverListingActions(host, freshScreen), [host, freshScreen]);
  const { width, height } = useScreenSize();
  const landscape = width > height;
  const t = coDriverTexts();
  const { incoming, coDrivers, outgoing } = host.lists;
  return (
    <Box>
      {incoming.length > 0 && (
        <>
          <SectionTitle title={t.approveRequest} />
          <Box component="ul" sx={{ m: 0, p: 0 }}>
            {incoming.map((r, i) => (
              <IncomingRow
                key={keyOf(r.assignerEmail, i)}
                request={r}
                index={i}
                actions={actions}
                landscape={landscape}
              />
            ))}
          </Box>
        </>
      )}
      <SectionTitle title={t.coDriversList} />
      {coDrivers.length === 0 ? (
        <Typography data-testid="empty-co-driver-list-warning-message" sx={{ p: '16px', textAlign: 'center' }}>
          {t.noCoDrivers}
        </Typography>
      ) : (
        <Box component="ul" sx={{ m: 0, p: 0 }}>
          {coDrivers.map((c, i) => (
            <Row
              key={keyOf(c.coDriverEmail, i)}
              title={c.name ?? ''}
              titleKey={`co-driver-driver-name-${c.name ?? i}`}
              buttonsAtEnd={landscape}
              buttons={
                <>
                  <CustomButton
                    secondary
                    minWidth={120}
                    logName={`${ID}-remove-codriver-${c.coDriverEmail ?? ''}`}
                    viewKey={`remove-co-driver-button-${c.coDriverEmail ?? i}`}
                    ariaLabel={t.buttonFor('Remove', c.name ?? c.coDriverEmail ?? '')}
                    onPressed={() => actions._openDialogForRemoveCoDriver(i)}
                  >
                    Remove
                  </CustomButton>
                  <CustomButton
                    minWidth={120}
                    logName={`${ID}-switch-codriver-${c.coDriverEmail ?? ''}`}
                    viewKey={`switch-co-driver-button-${c.coDriverEmail ?? i}`}
                    ariaLabel={t.buttonFor(t.login, c.name ?? c.coDriverEmail ?? '')}
                    onPressed={() => actions._openCoDriverSwitchDialog(c)}
                  >
                    {t.login}
                  </CustomButton>
                </>
              }
            />
          ))}
        </Box>
      )}
      {outgoing.length > 0 && (
        <>
          <SectionTitle title={t.pendingRequest} />
          <Box component="ul" sx={{ m: 0, p: 0 }}>
            {outgoing.map((r, i) => (
              <Row
                key={keyOf(r.coDriverEmail, i)}
                title={r.coDriverName ?? r.coDriverEmail ?? ''}
                titleKey={`pending-request-driver-name-${r.coDriverName ?? i}`}
                subtitle={{ text: r.coDriverEmail ?? '', key: `pending-request-driver-mail-${r.coDriverEmail ?? i}` }}
                buttonsAtEnd
                buttons={
                  <CustomButton
                    logName={`${ID}-cancel-codriver-request`}
                    viewKey={`cancel-request-button-${r.coDriverEmail ?? i}`}
                    ariaLabel={t.buttonFor(t.cancel, r.coDriverName ?? r.coDriverEmail ?? '')}
                    onPressed={() => actions._cancelRequest(r.coDriverId)}
                  >
                    {t.cancel}
                  </CustomButton>
                }
              />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

/** Rows without an e-mail are keyed by their position. */
function keyOf(email: string | undefined, index: number): string {
  return email ?? `#${index}`;
}

function IncomingRow(props: {
  readonly request: ApprovedCoDriverDetails;
  readonly index: number;
  readonly actions: CoDriverListingActions;
  readonly landscape: boolean;
}): ReactNode {
  const { request: r, index: i, actions } = props;
  const t = coDriverTexts();
  const who = r.name ?? r.assignerEmail ?? '';
  const mail = r.assignerEmail ?? String(i);
  return (
    <Row
      title={r.name ?? ''}
      titleKey={`approve-request-driver-name-${r.name ?? i}`}
      subtitle={{ text: r.assignerEmail ?? '', key: `approve-request-driver-mail-${mail}` }}
      buttonsAtEnd={props.landscape}
      buttons={
        r.coDriverAssignmentStatus === PENDING ? (
          <>
            <CustomButton
              secondary
              minWidth={120}
              logName={`${ID}-reject-codriver-request-${r.assignerEmail ?? ''}`}
              viewKey={`reject-request-button-${mail}`}
              ariaLabel={t.buttonFor(t.reject, who)}
              onPressed={() => actions._rejectCoDriverRequest(i)}
            >
              {t.reject}
            </CustomButton>
            <CustomButton
              minWidth={120}
              logName={`${ID}-approve-codriver-request-${r.assignerEmail ?? ''}`}
              viewKey={`approve-request-button-${mail}`}
              ariaLabel={t.buttonFor(t.approve, who)}
              onPressed={() => actions._approveCoDriverRequest(i)}
            >
              {t.approve}
            </CustomButton>
          </>
        ) : (
          <Box />
        )
      }
    />
  );
}
