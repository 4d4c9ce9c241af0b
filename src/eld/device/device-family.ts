/** The two families of unit the link speaks to, and how the pairing chooser tells them apart. */

export enum ELDServiceType {
  geometris = 'geometris',
  sinocastel = 'sinocastel',
}

/** The advertised-name prefix of each family: what the pairing chooser offers. */
export const NAME_FILTERS: Readonly<Record<ELDServiceType, string>> = {
  [ELDServiceType.geometris]: 'WhereQube Sensor',
  [ELDServiceType.sinocastel]: 'SMBLE',
};
