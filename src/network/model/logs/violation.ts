/*
 * Carries violations to and from JSON through one static codec per class. The field tables decide
 * which keys exist and in what order they are written, and the sync body nests lists of single
 * violations by reference.
 */
import { int, type JsonObject, type JsonOut, list, type ModelCodec, text } from '../../json';
import { ref, wireModel } from '../wire-model';

/** One violation on the wire; `violationType` is a `ViolationType` name. */
export class Violation {
  /**
   * Exists only for the type checker and emits no field. The private member stops a plain object
   * with matching optional properties from being assigned where a Violation is expected.
   */
  declare private readonly brand: never;
  id?: string;
  violationType?: string;
  startTime?: number;
  endTime?: number;

  static readonly codec: ModelCodec<Violation> = wireModel('network.Violation', () => new Violation(), {
    id: text,
    violationType: text,
    startTime: int,
    endTime: int,
  });

  static fromJson(json: JsonObject): Violation {
    return Violation.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return Violation.codec.toJson(this);
  }
}

/** Body of the violation sync. */
export class Violations {
  declare private readonly brand: never;
  forAdd?: Violation[];
  forRemoval?: Violation[];

  static readonly codec: ModelCodec<Violations> = wireModel('Violations', () => new Violations(), {
    forAdd: list(ref('network.Violation', () => Violation.codec)),
    forRemoval: list(ref('network.Violation', () => Violation.codec)),
  });

  static fromJson(json: JsonObject): Violations {
    return Violations.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return Violations.codec.toJson(this);
  }
}
