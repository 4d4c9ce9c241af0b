/**
 * The logged-in activity's menu answers, the logout guard and preparation, the certification
 * prompts and the exit step.
 *
 * CONTRACT SKELETON: the members below are fixed; the bodies are being built.
 */
import type { AlertSeverity, ViolationType } from '../../../../core/domain/violation-type';
import type { MenuId } from '../menu-id';
import type { DriverActivityHost } from './driver-activity-host';

export class MenuLogout {
  constructor(readonly host: DriverActivityHost) {}

  async onLeftMenuSelected(_id: MenuId): Promise<void> {}
  showCertificateDialogIfNeeded(_violations: ReadonlyMap<ViolationType, AlertSeverity>): void {}
  async doBeforeNetworkLogout(): Promise<void> {}
  onExit(): void {}
}
