/**
 * The rules holder over 100 seeded random 90-day histories, held to the results recorded for them
 * (see testing/rules/holder-equality-suite.ts), as holder-equality-30.test.ts holds the 30-day ones.
 */
import { holderEqualitySuite } from '../../../testing/rules/holder-equality-suite';

holderEqualitySuite(101, 200);
