/** The stored vehicle inspection reports, as the upload and the report screens read them. */
import { Inspection } from '../schema/tables/inspection';

export const InspectionHelper = {
  /** Every stored report, oldest first, each with its form values loaded. */
  async loadInspections(): Promise<Inspection[]> {
    const inspections = await new Inspection().select().orderBy(['timeMillis', 'id']).toList();
    for (const inspection of inspections) {
      inspection.loadedInspectionParameters = (await inspection.getInspectionParameters()?.toList()) ?? [];
    }
    return inspections;
  },

  /** The driver's reports of `day` and every later day ("yyyy-MM-dd" texts compare as days do). */
  getDvirFromSpecificDate(day: string, driverId: number): Promise<Inspection[]> {
    return new Inspection()
      .select()
      .day.greaterThanOrEquals(day)
      .and.driverId.equals(driverId)
      .orderBy(['day', 'timeMillis', 'id'])
      .toList();
  },
};
