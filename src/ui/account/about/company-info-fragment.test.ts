/*
 * Drives the About screen's state object directly, without rendering the page. Each test builds it
 * with fixed ports and the shell's activity, runs `onStart` to load the company, and then inspects
 * the rows, the dividers or the fragment stack. The stored user 42 points to company 7, which is
 * the path the load follows.
 */
import { isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { screenWorldForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { Company } from '../../../database/schema/tables/account/company';
import { User } from '../../../database/schema/tables/account/user';
import { COMPANY_INFO_SCREENS } from './company-info-fragment';
import { CompanyInfoFragmentState, type CompanyInfoPorts, DIVIDER } from './company-info-fragment-state';
import { InstructionsFragment } from './instructions-fragment';

const shell = screenWorldForEachTest({ initState: false });
beforeEach(async () => {
  // The address is left out on purpose, so that its row has to fall back to an empty string.
  await Object.assign(new Company(), { id: 7, name: 'Kestrel Freight', latestLimeZone: 'central' }).saveUpsert();
  await Object.assign(new User(), { id: 42, idCompany: 7 }).saveUpsert();
});

function screen(options: { userId?: number; isEld?: boolean } = {}): CompanyInfoFragmentState {
  const ports: CompanyInfoPorts = {
    // The `in` test tells an explicit undefined from an omitted option; `??` would turn both into
    // 42, and the case without a login could not be set up.
    lastLoginUserId: () => ('userId' in options ? options.userId : 42),
    isEld: () => options.isEld ?? true,
    instructionsUrl: () => 'https://tarvo.example/instructions/2',
    appVersion: () => '3.1.0',
  };
  const fragment = new CompanyInfoFragmentState(ports, COMPANY_INFO_SCREENS);
  fragment.activity = shell.activity;
  return fragment;
}

const titles = (fragment: CompanyInfoFragmentState) => fragment._buildItems().map((r) => r.title);

describe('the About screen', () => {
  it("shows the last login's company, an absent address as an empty value, with the tutorials in the ELD flavour", async () => {
    const about = screen();
    await about.onStart();
    expect(about._buildItems().filter((r) => r.kind === 'value')).toEqual([
      { kind: 'value', title: 'Carrier Name', value: 'Kestrel Freight' },
      { kind: 'value', title: 'Address', value: '' },
      { kind: 'value', title: 'Time Zone', value: 'central' },
      { kind: 'value', title: 'Version', value: '3.1.0' },
    ]);
    // Skips the four value rows, leaving the three manuals and then the tutorials link.
    expect(titles(about).slice(4)).toEqual([
      'Installation and Connection',
      'DOT Reference Card',
      'Malfunction Manual',
      'Tutorials',
    ]);
    expect([shell.activity.isMenuEnabled, shell.activity.isProgressVisible]).toEqual([true, false]);
  });

  it.each([true, false])('puts exactly one divider between two rows (ELD flavour %s)', async (isEld) => {
    const about = screen({ isEld });
    await about.onStart();
    const list = about._buildList();
    const rows = about._buildItems().length;
    // Four value rows and three manuals make 7; the ELD flavour adds the tutorials link.
    expect(rows).toBe(isEld ? 8 : 7);
    // With 8 rows there are 7 dividers, so 15 items; with 7 rows there are 13.
    expect(list).toHaveLength(2 * rows - 1);
    // Dividers must sit at the odd positions, which also rules out one at either end. They are
    // compared by identity, as every divider is the same `DIVIDER` object.
    expect(list.map((item) => item === DIVIDER)).toEqual(list.map((_, i) => i % 2 === 1));
    expect(titles(about).at(-1)).toBe(isEld ? 'Tutorials' : 'Malfunction Manual');
  });

  // User 5 is never stored, so that case fails at the user lookup, while the first fails before
  // any read.
  it.each([
    ['no user of the last login', { userId: undefined }],
    ['no stored user', { userId: 5 }],
  ])('with %s leaves the list empty, the menu on and the overlay hidden', async (_, options) => {
    const about = screen(options);
    // `onStart` has a `finally` but no `catch`: the error reaches the caller, yet the menu and
    // overlay are still restored.
    await expect(about.onStart()).rejects.toThrow();
    expect(about._buildList()).toEqual([]);
    expect([shell.activity.isMenuEnabled, shell.activity.isProgressVisible]).toEqual([true, false]);
  });

  it('stacks the manual of a row over the screen', async () => {
    const about = screen();
    await about.onStart();
    about.openManual('MALFUNCTION_MANUAL');
    // The stack keeps a factory rather than an element, so the test calls it to see what would be
    // drawn.
    const top = shell.activity.fragments.at(-1)?.factory();
    expect(isValidElement(top)).toBe(true);
    expect([(top as ReactElement).type, (top as ReactElement<{ documentType: string }>).props.documentType]).toEqual([
      InstructionsFragment,
      'MALFUNCTION_MANUAL',
    ]);
  });
});
