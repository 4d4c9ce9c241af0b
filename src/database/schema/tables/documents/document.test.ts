/*
 * Checks when a stored document matches an entry of the server list, and which documents count as
 * the driver's last eight days. The matching cases compare objects in memory, while the inspection
 * case saves rows and queries them through the user. Each test gets its own world, which is
 * disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  EIGHT_DAYS_BACK,
  eveningInTheEast,
  HOME_TODAY,
  SEVEN_DAYS_BACK,
} from '../../../../../testing/database/home-terminal-clock';
import { createTestWorld, type TestWorld } from '../../../../../testing/world';
import { User } from '../account/user';
import { Document, type ServerDocumentKey } from './document';

let world: TestWorld;
beforeEach(async () => {
  world = await createTestWorld();
  eveningInTheEast(world);
});
afterEach(() => world.dispose());

const server = (link: string | undefined, day: string, time?: number): ServerDocumentKey => ({
  link,
  time,
  getDayString: () => day,
});

describe('matching a stored document with the server list', () => {
  // Built while the tests are being collected, before any world exists, and shared by the cases
  // below; matching only reads it.
  const stored = Object.assign(new Document(), { link: 'l/5', day: '2024-03-05', time: 900 });

  it.each<[string, ServerDocumentKey, boolean]>([
    ['same link, day and time', server('l/5', '2024-03-05', 900), true],
    ['no time on the server', server('l/5', '2024-03-05'), true],
    ['another time', server('l/5', '2024-03-05', 901), false],
    ['another link', server('l/6', '2024-03-05', 900), false],
    ['no link on the server', server(undefined, '2024-03-05', 900), false],
    ['another day', server('l/5', '2024-03-04', 900), false],
  ])('%s', (_what, doc, expected) => {
    expect(stored.matches(doc)).toBe(expected);
  });

  // Only a time missing on the server matches anything. A missing stored time is compared as it
  // is, so 1 against undefined fails.
  it('does not match a server time when the stored copy has none', () => {
    expect(
      Object.assign(new Document(), { link: 'l/5', day: '2024-03-05' }).matches(server('l/5', '2024-03-05', 1)),
    ).toBe(false);
  });
});

describe("the roadside inspection's documents of the last eight days", () => {
  it("counts and lists the driver's documents from seven home-terminal days back, earliest first", async () => {
    const user = Object.assign(new User(), { id: 20 });
    await user.saveUpsert();
    // Saved out of date order, so the sorted result cannot come from insertion order. Of the five,
    // one is a day too old and one belongs to owner 21, which leaves three.
    for (const [day, idOwner] of [
      [HOME_TODAY, 20],
      [EIGHT_DAYS_BACK, 20],
      ['2024-03-05', 21],
      [SEVEN_DAYS_BACK, 20],
      ['2024-03-05', 20],
    ] as const) {
      await Object.assign(new Document(), { day, idOwner, fileName: `${day}-${idOwner}.pdf` }).saveUpsert();
    }
    expect(await user.countDocumentsOfLastEightDays()).toBe(3);
    expect((await user.documentsOfLastEightDays()).map((d) => d.day)).toEqual([
      SEVEN_DAYS_BACK,
      '2024-03-05',
      HOME_TODAY,
    ]);
    // A user without an id has a count of 0 rather than an error.
    expect(await new User().countDocumentsOfLastEightDays()).toBe(0);
  });
});
