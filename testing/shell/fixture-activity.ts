/**
 * A logged-in activity for tests of the shell: every hook it must supply records its call, and
 * the exit rules are the test's to set. It is the real authenticated layer, so the network's
 * failures reach it and its logouts are the shell's own. Plain fragments stand in for the area
 * screens.
 */
import type { AlertSeverity, ViolationType } from '../../src/core/domain/duty/violation-type';
import { BaseAuthActivity } from '../../src/ui/shell/activity/base-auth-activity';
import type { DriverActivityForwards } from '../../src/ui/shell/activity/driver-activity-key';
import { BaseAuthContentFragment, ContentFragment } from '../../src/ui/shell/fragment/content-fragment';
import type { FragmentFactory, ShellScreenName } from '../../src/ui/shell/fragment/fragment-types';
import type { MenuId } from '../../src/ui/shell/navigation/menu-id';

export class FixtureActivity extends BaseAuthActivity implements DriverActivityForwards {
  override readonly isDriverActivity: boolean = true;
  readonly calls: string[] = [];
  exitImmediate = false;
  /** The logout preparation fails with this text when set. */
  preparationFailure: string | undefined;
  rebuilds = 0;

  constructor() {
    super();
    this.subscribe(() => this.rebuilds++);
  }

  /** What the logged-in activity's monitor writes. */
  setIndicators(dataDiagnostics: boolean, malfunctions: boolean): void {
    this.setState(() => {
      this.hasDataDiagnostics = dataDiagnostics;
      this.hasMalfunctions = malfunctions;
    });
  }

  onExit(): void {
    this.calls.push('onExit');
  }
  canExitImmediate(): boolean {
    return this.exitImmediate;
  }
  async confirmExit(): Promise<void> {
    this.calls.push('confirmExit');
  }
  override async updateApp(): Promise<void> {
    this.calls.push('updateApp');
  }
  onLeftMenuSelected(id: MenuId): void {
    this.calls.push(`menu:${id}`);
  }
  async startSync(_next: FragmentFactory, firstSync: boolean): Promise<void> {
    this.calls.push(`startSync:${firstSync}`);
  }
  async updateAppIfNeeded(): Promise<void> {
    this.calls.push('updateAppIfNeeded');
  }
  /** What the next logout reports: false stands for a refused one. */
  logoutGoesAhead = true;
  async logout(withNetwork: boolean): Promise<boolean> {
    this.calls.push(`logout:${withNetwork}`);
    return this.logoutGoesAhead;
  }
  async doBeforeNetworkLogout(): Promise<void> {
    this.calls.push('doBeforeNetworkLogout');
    if (this.preparationFailure !== undefined) throw new Error(this.preparationFailure);
  }
  async goOnDutyAction(): Promise<void> {
    this.calls.push('goOnDutyAction');
  }
  async disableBluetoothService(): Promise<void> {
    this.calls.push('disableBluetoothService');
  }
  showCertificateDialogIfNeeded(violations: ReadonlyMap<ViolationType, AlertSeverity>): void {
    this.calls.push(`certificate:${violations.size}`);
  }
}

/** A screen with a title, optionally one of the shell's named screens. */
export class FixtureFragment extends ContentFragment {
  started = 0;
  constructor(
    readonly title: string,
    override readonly screenName: ShellScreenName | undefined = undefined,
  ) {
    super();
  }
  override onStart(): void {
    this.started++;
  }
}

export class FixtureAuthFragment extends BaseAuthContentFragment {
  readonly title = 'Settings';
}
