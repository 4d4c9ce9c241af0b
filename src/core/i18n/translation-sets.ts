/**
 * The four translation sets. A set carries no texts of its own: what a place of use needs is which set
 * is current, and it picks its text by that (see `texts.ts`). English is the base set; each set has one
 * shared instance, made on first use.
 */
export class StringsEn {
  private static shared: StringsEn | undefined;
  static get instance(): StringsEn {
    StringsEn.shared ??= new StringsEn();
    return StringsEn.shared;
  }
}

export class StringsEsUs extends StringsEn {
  private static sharedEs: StringsEsUs | undefined;
  static override get instance(): StringsEsUs {
    StringsEsUs.sharedEs ??= new StringsEsUs();
    return StringsEsUs.sharedEs;
  }
}

export class StringsHiUs extends StringsEn {
  private static sharedHi: StringsHiUs | undefined;
  static override get instance(): StringsHiUs {
    StringsHiUs.sharedHi ??= new StringsHiUs();
    return StringsHiUs.sharedHi;
  }
}

export class StringsRuUs extends StringsEn {
  private static sharedRu: StringsRuUs | undefined;
  static override get instance(): StringsRuUs {
    StringsRuUs.sharedRu ??= new StringsRuUs();
    return StringsRuUs.sharedRu;
  }
}
