/**
 * The rules holder over 100 seeded random 30-day histories, held to the results recorded for them
 * (see testing/rules/holder-equality-suite.ts): every figure of the recalculation, the duty-status
 * change and the minute tick after it, and a digest of the alerts, cycle maps, violations and
 * stored rows. Work on how the holder reads, replays or writes must leave all of it as it was.
 */
import { holderEqualitySuite } from '../../../testing/rules/holder-equality-suite';

holderEqualitySuite(1, 100);
