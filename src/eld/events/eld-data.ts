/**
 * One snapshot of the engine values in app units: engine hours, odometer in miles, speed in mph.
 * -1 is the only mark of a value the device has not reported since the ELD was last switched on
 * or off. A snapshot is made from the service's last values, which may come from different packets.
 */
export class EldData {
  constructor(
    readonly engineHours: number,
    readonly odometer: number,
    readonly speed: number,
  ) {}
}

/** The snapshot with the last ELD position the preferences keep (0 and 0 when none was ever stored). */
export class FullEldData extends EldData {
  constructor(
    engineHours: number,
    odometer: number,
    speed: number,
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super(engineHours, odometer, speed);
  }

  static of(data: EldData, latitude: number, longitude: number): FullEldData {
    return new FullEldData(data.engineHours, data.odometer, data.speed, latitude, longitude);
  }
}
