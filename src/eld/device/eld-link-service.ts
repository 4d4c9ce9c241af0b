/**
 * The device side of the ELD link: one link object of the chosen family, and the three streams
 * its results leave on (samples, state events, diagnostic messages). At most one exists; naming
 * the other family closes it, ending its streams, and makes a new one.
 */
import { type AsyncDisposable, toAsyncDisposable } from '../../base/lifecycle';
import { BroadcastController, type BroadcastStream } from '../../core/bus/broadcast';
import { errorText } from '../../core/log/connection-log';
import {
  type ELDMessage,
  ELDResponseType,
  ResponseHandlerError,
  ResponseHandlerObd,
  ResponseHandlerState,
  type ResponseHandlers,
  type StateEvent,
} from './bluetooth/link-events';
import type { WQSmartService } from './bluetooth/wq-smart-service';
import { ELDServiceType, NAME_FILTERS } from './device-family';
import { GeometrisDataInfo } from './geometris/geometris-data-info';
import { WQSmartServiceGeometris } from './geometris/wq-smart-service-geometris';
import type { GeoData } from './readings/geo-data';
import { WQSmartServiceSinocastel } from './sinocastel/wq-smart-service-sinocastel';

export { ELDServiceType, NAME_FILTERS };

const TAG = 'ELD';
/** The console tag of the facade's debug lines (the family name of its first protocol). */
const CONSOLE_TAG = 'Geometris';
let instance: ELDService | undefined;

export class ELDService {
  readonly geoDataController = new BroadcastController<GeoData>(TAG);
  readonly stateEventController = new BroadcastController<StateEvent>(TAG);
  readonly messageController = new BroadcastController<ELDMessage>(TAG);
  readonly responseHandlers: ResponseHandlers = {};
  readonly _service: WQSmartService;

  private constructor(readonly serviceType: ELDServiceType) {
    this.responseHandlers[ELDResponseType.OBD_MEASUREMENT] ??= new ResponseHandlerObd(this.geoDataController);
    this.responseHandlers[ELDResponseType.STATE] ??= new ResponseHandlerState(this.stateEventController);
    this.responseHandlers[ELDResponseType.ERROR] ??= new ResponseHandlerError(this.messageController);
    const filter = NAME_FILTERS[serviceType];
    this._service =
      serviceType === ELDServiceType.sinocastel
        ? new WQSmartServiceSinocastel(this.responseHandlers, filter)
        : new WQSmartServiceGeometris(this.responseHandlers, filter);
  }

  /** Makes the service of this family; one of the same family stays as it is, with its streams. */
  static init(type: ELDServiceType): void {
    if (instance && instance.serviceType !== type) {
      instance.close();
      instance = undefined;
    }
    instance ??= new ELDService(type);
  }

  static get instance(): ELDService {
    if (!instance) throw new Error('ELDService should be initialized');
    return instance;
  }

  static get isInitialized(): boolean {
    return instance !== undefined;
  }

  /**
   * Takes charge of the service for a start-up, which makes it only once a unit is chosen.
   * Disposing the answer closes the service made meanwhile, waits for its link to come down (its
   * last messages and the unit's timers end with it) and forgets the codec's last RPM.
   */
  static install(): AsyncDisposable {
    return toAsyncDisposable(async () => {
      const current = instance;
      instance = undefined;
      GeometrisDataInfo.resetRpmMemory();
      if (!current) return;
      const teardown = current._service.disconnect();
      current.close();
      await teardown;
    }, 'ELDService');
  }

  get geoDataStream(): BroadcastStream<GeoData> {
    return this.geoDataController.stream;
  }

  get stateEventsStream(): BroadcastStream<StateEvent> {
    return this.stateEventController.stream;
  }

  get errorStream(): BroadcastStream<ELDMessage> {
    return this.messageController.stream;
  }

  /** Starts an attempt to connect to `address` and returns at once. */
  connect(address: string): boolean {
    debugLine(`WherequbeService: connecting ...${address}`);
    if (address === '') throw new Error('Invalid Address');
    this._service.connect(address);
    return true;
  }

  disconnect(): void {
    this.track(this._service.disconnect());
    debugLine('WherequbeService: service disconnected');
  }

  /** Disconnects and ends the three streams; their listeners hear the end. */
  close(): void {
    debugLine('WherequbeService: closed.');
    this.track(this._service.disconnect());
    this._service.closeQueue();
    this.geoDataController.close();
    this.stateEventController.close();
    this.messageController.close();
  }

  startTransmittingUnidentifiedDriverMessages(): boolean {
    return this.sendCommand(WQSmartServiceGeometris.START_UNIDENTIFIED);
  }

  stopTransmittingUnidentifiedDriverMessages(): boolean {
    return this.sendCommand(WQSmartServiceGeometris.STOP_UNIDENTIFIED);
  }

  purgeUnidentifiedDriverMessages(): boolean {
    return this.sendCommand(WQSmartServiceGeometris.PURGE_UNIDENTIFIED);
  }

  /**
   * Sinocastel units have no such commands (true, nothing sent); a Geometris unit without
   * 0x2A57, or a link that is down, cannot take one (false). A failure of the queued write comes
   * as messages and a disconnect.
   */
  private sendCommand(bytes: readonly number[]): boolean {
    const link = this._service;
    if (link instanceof WQSmartServiceSinocastel) return true;
    if (!(link instanceof WQSmartServiceGeometris) || !link.hasSupportVersionTwo()) return false;
    link
      .sendCommand(bytes)
      .catch((e: unknown) => link.sendEldMessage(`Command ${bytes.join(',')} failed: ${errorText(e)}`));
    return true;
  }

  /** A disconnect nobody waits for: a failure becomes a message. */
  private track(work: Promise<void>): void {
    work.catch((e: unknown) => this._service.sendEldMessage(errorText(e)));
  }
}

/** A debug line for the developer's console; nothing reads it. */
function debugLine(text: string): void {
  console.debug(`${CONSOLE_TAG}: ${text}`);
}
