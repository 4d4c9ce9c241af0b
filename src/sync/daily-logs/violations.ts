/** The violation table as the server knows it. */
import { violationFromNetwork } from '../../database/records/from-network/sync-records-from-network';
import { Violation } from '../../database/schema/tables/logs/violation';
import { NetworkProvider } from '../../network/network-provider';

/**
 * Replaces the stored violations by the server's list, in one transaction: a failure leaves the
 * table as it was. An answer without a list keeps the stored rows. Failures are passed on.
 */
export async function syncViolations(): Promise<void> {
  const answer = await NetworkProvider.getProvider().getViolationsService().getViolations();
  const serverList = answer.body;
  if (!serverList) return;
  const rows = serverList.map(violationFromNetwork);
  const all = new Violation().select().deletion();
  const db = await all.provider.database();
  await db.transaction(async (tx) => {
    const removed = await all.provider.delete(all.spec, tx);
    if (!removed.success) throw new Error(`The stored violations could not be removed: ${removed}`);
    for (const row of rows) await row.saveUpsert(tx);
  });
}
