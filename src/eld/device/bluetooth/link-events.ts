/**
 * The link's state events and diagnostic messages, and the handlers through which the link puts
 * every result on one of the three streams of the device service.
 */
import type { BroadcastController } from '../../../core/bus/broadcast';
import type { GeoData } from '../readings/geo-data';
import { textOf } from '../readings/geo-data';

export enum StateEventType {
  CONNECTED = 'CONNECTED',
  DISCONNECTED = 'DISCONNECTED',
  DISCOVERED = 'DISCOVERED',
}

export class StateEvent {
  constructor(
    readonly state: StateEventType,
    /** Never set by the link. */
    readonly detail?: string,
  ) {}

  toString(): string {
    return `[ELDStateEvent (state: StateEventType.${this.state}, y: ${textOf.value(this.detail)})]`;
  }
}

/** One diagnostic text of the link; made from an error it carries the error's stack. */
export class ELDMessage {
  constructor(
    readonly text: string,
    readonly stackTrace?: string,
  ) {}

  toString(): string {
    return `MSG: ${this.text}`;
  }
}

export enum ELDResponseType {
  OBD_MEASUREMENT = 'OBD_MEASUREMENT',
  STATE = 'STATE',
  ERROR = 'ERROR',
}

export class ELDResponse<T> {
  constructor(readonly payload: T) {}
}

/** Puts the payload of each response on its stream. */
export class ResponseHandler<T> {
  constructor(readonly controller: BroadcastController<T>) {}

  onRecv(response: ELDResponse<T>): void {
    this.controller.add(response.payload);
  }
}

export class ResponseHandlerObd extends ResponseHandler<GeoData> {}
export class ResponseHandlerState extends ResponseHandler<StateEvent> {}
export class ResponseHandlerError extends ResponseHandler<ELDMessage> {}

/** The handler map shared by the device service and its link; each key holds its own payload type. */
export interface ResponseHandlers {
  [ELDResponseType.OBD_MEASUREMENT]?: ResponseHandler<GeoData>;
  [ELDResponseType.STATE]?: ResponseHandler<StateEvent>;
  [ELDResponseType.ERROR]?: ResponseHandler<ELDMessage>;
}
