/**
 * One GATT operation of the link's request queue, and the queue itself: requests wait in the
 * order they were added, and one consumer takes them one at a time until the queue is closed and
 * empty.
 */
import { LinkFailure } from './link-errors';

export enum BLERequestType {
  WRITE_CHARACTERISTIC = 'WRITE_CHARACTERISTIC',
  READ_CHARACTERISTIC = 'READ_CHARACTERISTIC',
  READ_DESCRIPTOR = 'READ_DESCRIPTOR',
  CHARACTERISTIC_NOTIFICATION = 'CHARACTERISTIC_NOTIFICATION',
  REQUEST_MTU = 'REQUEST_MTU',
}

/** A promise with its settling functions; settled once, later calls do nothing. */
class Completer<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** Its result: the empty text of a write, the text read, the descriptor's bytes, true, or nothing for an MTU. */
export class BLERequest {
  readonly completer = new Completer<unknown>();

  constructor(
    readonly type: BLERequestType,
    readonly serviceUuid: string,
    readonly characteristicUuid: string,
    readonly descriptorUuid?: string,
    /** The bytes to write, [1] to enable notifications, or [the MTU]. */
    readonly value?: readonly number[],
  ) {}

  /** "BLERequestType.WRITE_CHARACTERISTIC". */
  get typeText(): string {
    return `BLERequestType.${this.type}`;
  }
}

export class RequestQueue {
  private readonly waiting: BLERequest[] = [];
  private wake: (() => void) | undefined;
  private closed = false;

  add(request: BLERequest): void {
    if (this.closed) {
      request.completer.reject(new LinkFailure('Request queue closed'));
      return;
    }
    this.waiting.push(request);
    this.wake?.();
  }

  /** No more requests; the consumer takes those still waiting and then ends. */
  close(): void {
    this.closed = true;
    this.wake?.();
  }

  /** The next request, once there is one; undefined once the queue is closed and empty. */
  async next(): Promise<BLERequest | undefined> {
    while (this.waiting.length === 0 && !this.closed) {
      await new Promise<void>((resolve) => {
        this.wake = resolve;
      });
      this.wake = undefined;
    }
    return this.waiting.shift();
  }
}
