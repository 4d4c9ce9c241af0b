/**
 * What the demo carrier's documents say: the insurance certificate, the driver's medical card,
 * the truck's registration, the trailer's annual inspection and the load's rate confirmation.
 * Their dates follow the day they are read on, so the demo's papers are always in force.
 */
import { utcDayText } from '../../src/core/time/time-utils';
import type { Paper } from './paper/paper-pdf';
import { SEED_COMPANIES, SEED_DRIVERS, SEED_LOAD, SEED_VEHICLES } from './seed';

/**
 * Each kind is a key of the record built in `papers`, so a kind added here does not compile until
 * its title, issuer and fields are added there.
 */
export type DemoPaperKind = 'insurance' | 'medical-card' | 'registration' | 'trailer-inspection' | 'rate-confirmation';

const DAY = 86_400_000;

const NOTE =
  'A document of the ELD Tarvo demo carrier: it stands for the paper the carrier keeps on file and is valid for nothing else.';

/**
 * Asks for just the four fields it prints, so the pickup and the delivery of the seeded load both
 * fit.
 */
const stop = (s: { companyName: string; city: string; state: string; zip: string }) =>
  `${s.companyName}, ${s.city}, ${s.state} ${s.zip}`;

/**
 * Fills in every paper from the seed on each call, and `demoPaper` then picks one. A missing seed
 * entry leaves its fields as empty text instead of throwing. The return type leaves out `issuedAt`
 * and `note`, which the caller adds.
 */
function papers(issuedAt: number): Record<DemoPaperKind, Omit<Paper, 'issuedAt' | 'note'>> {
  const company = SEED_COMPANIES[0];
  const driver = SEED_DRIVERS[0];
  const truck = SEED_VEHICLES.find((v) => v.vehicleId === driver?.vehicleId);
  const carrier = company?.name ?? '';
  const office = company ? `${company.address}, ${company.city}, ${company.state}` : '';
  // Day 0 is the day of issue. The papers are read about 200 days after it, so a term has to be
  // longer than that: the policy's 365 days still have 165 to run, the medical card's 730 still
  // have 530.
  const day = (days: number) => utcDayText(issuedAt + days * DAY);
  return {
    insurance: {
      title: 'Certificate of Liability Insurance',
      issuer: 'Demo Mutual Insurance Company',
      fields: [
        ['Insured', carrier],
        ['Address', office],
        ['USDOT number', company?.usdotNumber ?? ''],
        ['Policy number', 'DMI-CA-448120'],
        ['Coverage', 'Commercial auto liability, $1,000,000 combined single limit'],
        ['Policy period', `${day(0)} to ${day(365)}`],
      ],
    },
    'medical-card': {
      title: "Medical Examiner's Certificate",
      issuer: 'Commercial driver medical examination',
      fields: [
        ['Driver', `${driver?.firstName ?? ''} ${driver?.lastName ?? ''}`],
        ['Carrier', carrier],
        ['Meets the standards of', '49 CFR 391.41'],
        ['Restrictions', 'None'],
        ['Examination date', day(0)],
        ['Certificate expires', day(730)],
        ['Medical examiner', 'Dr. Alex Example, registry no. 0000000000'],
      ],
    },
    registration: {
      title: 'Vehicle Registration',
      issuer: 'Demo state motor vehicle registry',
      fields: [
        ['Unit', truck?.name ?? ''],
        ['VIN', truck?.vin ?? ''],
        ['Year / make / model', truck ? `${truck.year} ${truck.make} ${truck.model}` : ''],
        ['Registered owner', carrier],
        ['Plate', 'IL P 448 120'],
        ['Valid through', day(365)],
      ],
    },
    'trailer-inspection': {
      title: 'Annual Vehicle Inspection Report',
      issuer: carrier,
      fields: [
        ['Unit', 'Trailer T1'],
        ['Inspection date', day(0)],
        ['Result', 'Passed, all components meet 49 CFR 396 Appendix G'],
        ['Inspector', 'Sam Example, qualified inspector'],
      ],
    },
    'rate-confirmation': {
      title: 'Rate Confirmation',
      issuer: carrier,
      fields: [
        ['Load', SEED_LOAD.loadNum],
        ['Pickup', stop(SEED_LOAD.pickup)],
        ['Delivery', stop(SEED_LOAD.delivery)],
        ['Trailer', SEED_LOAD.trailerNum],
        ['Distance', `${SEED_LOAD.miles} miles`],
        ['Rate', `$${SEED_LOAD.paid.toFixed(2)} flat`],
      ],
    },
  };
}

/** The paper as read on the day of `now`: issued two hundred days before. */
export function demoPaper(kind: DemoPaperKind, now: number): Paper {
  // Cutting the time to its UTC day and setting noon gives the same `issuedAt`, and so the same
  // printed dates, for every call within one UTC day. Whole days added to it in `papers` land on
  // noon again, well away from a change of day.
  const issuedAt = Date.parse(`${utcDayText(now - 200 * DAY)}T12:00:00Z`);
  return { ...papers(issuedAt)[kind], note: NOTE, issuedAt };
}
