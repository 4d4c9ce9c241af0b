/**
 * Name matching shared by the plain enumerations: lower-case both sides and take the single member
 * whose name equals the text. Stored and server data is read back through these, so a prefixed text
 * such as "Language.SPANISH" deliberately matches nothing.
 */
export function matchIgnoringCase<T extends string>(members: readonly T[], text: string | null | undefined): T | null {
  const wanted = (text ?? '').toLowerCase();
  return members.find((m) => m.toLowerCase() === wanted) ?? null;
}

/** The plain name of a member's printed form: the part after the first "." ("Language.SPANISH" → "SPANISH"). */
export function plainName(printed: string): string {
  const dot = printed.indexOf('.');
  return dot < 0 ? printed : printed.slice(dot + 1);
}
