/**
 * The state of the company page: the rows of the carrier's and the terminal's details, and what
 * a tap on a phone, mail or address row opens.
 */
import type { ReactNode } from 'react';
import { ValueNotifier } from '../../../base/value-notifier';
import { BuildConfig } from '../../../core/config/build-config';
import { FlavorConfig, WithFlavorCheck } from '../../../core/config/flavor-config';
import { UrlLaunch } from '../../../core/launch/url-launch';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { Company } from '../../../database/schema/tables/account/company';
import { User } from '../../../database/schema/tables/account/user';
import { NetworkProvider } from '../../../network/network-provider';
import { ContentFragment } from '../../shell/fragment/content-fragment';
import { companyInfoTexts } from './company-info-texts';
import type { DocumentType } from './instructions-fragment-state';
import { instructionsTexts } from './instructions-texts';

const TAG = 'CompanyInfoFragment';

export type CompanyInfoRow =
  | { readonly kind: 'value'; readonly title: string; readonly value: string }
  | { readonly kind: 'pdf'; readonly title: string; readonly documentType: DocumentType }
  | { readonly kind: 'link'; readonly title: string; readonly address: string };

/** What the screen reads of the app besides the database; the app's by default. */
export interface CompanyInfoPorts {
  readonly lastLoginUserId: () => number | undefined;
  readonly isEld: () => boolean;
  readonly instructionsUrl: () => string;
  readonly appVersion: () => string;
}

const appPorts: CompanyInfoPorts = {
  lastLoginUserId: () => NetworkProvider.getProvider().userId,
  isEld: () => WithFlavorCheck.isEld(),
  instructionsUrl: () => FlavorConfig.instance.instructionsUrl,
  appVersion: () => BuildConfig.APP_VERSION ?? '',
};

/** `rows` with one `divider` between each two, none before the first or after the last. */
export function _insertInBetween<T>(rows: readonly T[], divider: () => T): T[] {
  return rows.flatMap((row, i) => (i === 0 ? [row] : [divider(), row]));
}

export const DIVIDER = { kind: 'divider' } as const;

/** The screens the page opens, drawn by its view (the state itself holds no React). */
export interface CompanyInfoScreens {
  manual(documentType: DocumentType): ReactNode;
}

/** Not a ScreenState: it publishes one value, the company read. */
export class CompanyInfoFragmentState extends ContentFragment {
  /** Null until the load step has read the company; the screen shows no rows until then. */
  readonly company = new ValueNotifier<Company | null>(null);
  readonly tutorialsAddress: string;

  constructor(
    private readonly ports: CompanyInfoPorts = appPorts,
    private readonly screens: CompanyInfoScreens | null = null,
  ) {
    super();
    this.tutorialsAddress = ports.instructionsUrl();
  }

  get title(): string {
    return companyInfoTexts().title;
  }

  /** A missing user id, user or company fails the step: the list stays empty. */
  override async onStart(): Promise<void> {
    this.showProgress('');
    try {
      const userId = this.ports.lastLoginUserId();
      if (userId === undefined) throw new Error('no user of the last login');
      const user = await new User().getById(userId);
      if (!user) throw new Error(`no stored user ${userId}`);
      const company = await new Company().getById(user.idCompany);
      if (!company) throw new Error(`no stored company ${String(user.idCompany)}`);
      this.company.value = company;
    } finally {
      this.setMenuEnabled(true);
      this.hideProgress();
    }
  }

  /** The rows of the loaded company, in the order shown; none before it is loaded. */
  _buildItems(): CompanyInfoRow[] {
    const company = this.company.value;
    if (!company) return [];
    const texts = companyInfoTexts();
    const manuals = instructionsTexts();
    const rows: CompanyInfoRow[] = [
      { kind: 'value', title: texts.carrierName, value: company.name ?? '' },
      { kind: 'value', title: texts.address, value: company.address ?? '' },
      { kind: 'value', title: texts.timeZone, value: company.latestLimeZone ?? '' },
      { kind: 'value', title: texts.version, value: this.ports.appVersion() },
      { kind: 'pdf', title: manuals.installationAndConnection, documentType: 'INSTALLATION_AND_CONNECTION' },
      { kind: 'pdf', title: manuals.dotReferenceCard, documentType: 'DOT_INSPECTION' },
      { kind: 'pdf', title: manuals.malfunctionManual, documentType: 'MALFUNCTION_MANUAL' },
    ];
    if (this.ports.isEld()) rows.push({ kind: 'link', title: texts.tutorials, address: this.tutorialsAddress });
    return rows;
  }

  /** The rows with one divider between each two: what the screen draws, top to bottom. */
  _buildList(): (CompanyInfoRow | typeof DIVIDER)[] {
    return _insertInBetween<CompanyInfoRow | typeof DIVIDER>(this._buildItems(), () => DIVIDER);
  }

  openManual(documentType: DocumentType): void {
    this.startFragmentWithStacking(() => {
      if (!this.screens) throw new Error('No manual screen given to the company page');
      return this.screens.manual(documentType);
    });
  }

  /** Opens the tutorials outside the app; the launcher's answer is not used. */
  async openLink(address: string): Promise<void> {
    try {
      await UrlLaunch.launcher.open(address);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }
}
