/**
 * The link to a Sinocastel unit: service 0x1000 with the login characteristic 0x1001 and the
 * notify characteristic 0x1002, and the unit's name in 0x2A00 of the generic access service.
 * After discovery the app reads the name and raises the MTU (Android; elsewhere the name is the
 * one the link connected with and the system sets the MTU), logs in with the fleet's access value
 * and subscribes to the event packets.
 *
 * The access value is a secret of the fleet: the login packet never goes into a message or a log.
 */
import { time } from '../../../base/clock';
import { BuildConfig } from '../../../core/config/build-config';
import { FlavorConfig } from '../../../core/config/flavor-config';
import { ConnectionLog } from '../../../core/log/connection-log';
import { bluetoothUuid } from '../../../platform/bluetooth/types';
import { LinkException } from '../bluetooth/link-errors';
import type { ResponseHandlers } from '../bluetooth/link-events';
import { WQSmartService } from '../bluetooth/wq-smart-service';
import type { ELDDataInfo } from '../readings/eld-data-info';
import { DataPackage } from './data-package';
import { SinocastelDataInfo } from './sinocastel-data-info';

const STEP_LIMIT_MS = 20_000;
const NOT_CONFIGURED = 'Sinocastel device access value is not configured';

/** The fleet's access value from the flavour, masked in every log line from the first read. */
function accessValue(): string | undefined {
  const value = FlavorConfig.isInitialized ? FlavorConfig.instance.sinocastelAccessValue : undefined;
  ConnectionLog.addSecret(value);
  return value || undefined;
}

/**
 * `work` of the connection `link` with a time limit: past it the result is a failure with
 * `message`, and `work` is told to stop. When `link` ends first, the limit is dropped, `work` is
 * told to stop and the result is a failure with the link's reason, whatever `work` still gives.
 */
function withTimeLimit<T>(link: AbortSignal, work: (signal: AbortSignal) => Promise<T>, message: string): Promise<T> {
  const abort = new AbortController();
  return new Promise<T>((resolve, reject) => {
    if (link.aborted) {
      reject(link.reason);
      return;
    }
    const limit = time().setTimeout(() => {
      link.removeEventListener('abort', linkEnded);
      abort.abort(new LinkException(message));
      reject(new LinkException(message));
    }, STEP_LIMIT_MS);
    const linkEnded = () => {
      limit.cancel();
      abort.abort(link.reason);
      reject(link.reason);
    };
    link.addEventListener('abort', linkEnded, { once: true });
    const settle = (end: () => void) => {
      limit.cancel();
      link.removeEventListener('abort', linkEnded);
      if (link.aborted) reject(link.reason);
      else end();
    };
    work(abort.signal).then(
      (value) => settle(() => resolve(value)),
      (e: unknown) => settle(() => reject(e)),
    );
  });
}

export class WQSmartServiceSinocastel extends WQSmartService {
  static readonly obdservice = bluetoothUuid(0x1000);
  static readonly obdloginchar = bluetoothUuid(0x1001);
  static readonly obdnotifychar = bluetoothUuid(0x1002);
  static readonly genericService = bluetoothUuid(0x1800);
  static readonly deviceNameChar = bluetoothUuid(0x2a00);

  /** The unit's name, the source of the login; kept across reconnections. */
  iosDeviceName: string | undefined;
  private mismatchReported = false;
  private missingValueLogged = false;

  constructor(handlers: ResponseHandlers, nameFilter: string) {
    super(handlers, nameFilter);
  }

  /** Off Android the name the link connected with is the unit's name. */
  override setIosDeviceName(name: string): void {
    if (BuildConfig.platformKind !== 'android') this.iosDeviceName = name;
  }

  async afterServiceDiscoveredAction(link: AbortSignal): Promise<void> {
    this.mismatchReported = false;
    if (BuildConfig.platformKind === 'android') {
      await withTimeLimit(link, () => this.readDeviceName(), "Can't read device name");
      await this.requestBigMTU();
      await withTimeLimit(link, (signal) => this.waitLargerThanMTU(signal), 'Mtu is small after 20 seconds');
    }
    await this.sendAppIdentification();
    await this.enableNotify();
  }

  protected createDataInfo(): SinocastelDataInfo {
    return new SinocastelDataInfo();
  }

  /** A packet whose check values are not those of its content is told once per connection; its sample stays. */
  protected override afterSample(info: ELDDataInfo): void {
    if (this.mismatchReported || !(info instanceof SinocastelDataInfo)) return;
    const packet = info.lastPacket;
    if (!packet || packet.checksMatch()) return;
    this.mismatchReported = true;
    const [event, data] = packet.receivedChecks ?? ['none', 'none'];
    this.sendEldMessage(`SNC: check values do not match the packet (received ${event} ${data})`);
  }

  private async readDeviceName(): Promise<void> {
    const S = WQSmartServiceSinocastel;
    if (this.iosDeviceName !== undefined) return;
    this.iosDeviceName = await this.readCharacteristicValue(S.genericService, S.deviceNameChar);
  }

  private requestBigMTU(): Promise<void> {
    return this.requestMTUToDevice(WQSmartServiceSinocastel.obdservice, WQSmartServiceSinocastel.obdnotifychar);
  }

  private async sendAppIdentification(): Promise<void> {
    const S = WQSmartServiceSinocastel;
    const value = accessValue();
    if (value === undefined) {
      if (!this.missingValueLogged) ConnectionLog.e('ELD', new LinkException(NOT_CONFIGURED));
      this.missingValueLogged = true;
      throw new LinkException(NOT_CONFIGURED);
    }
    const source = this.iosDeviceName ?? '';
    const login = DataPackage.loginPackage(source, value);
    this.sendEldMessage(`Device name: ${source}`);
    await this.writeCharacteristicValue(S.obdservice, S.obdloginchar, [...login.toBinary()]);
  }

  private enableNotify(): Promise<boolean> {
    return this.subscribeToNotifyCharacteristic(
      WQSmartServiceSinocastel.obdservice,
      WQSmartServiceSinocastel.obdnotifychar,
    );
  }
}
