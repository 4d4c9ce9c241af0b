/**
 * A real number as the server and the logs write it: the shortest text that reads back to the
 * same number, with ".0" kept on whole numbers ("1500.0", "-1.0", "0.5", "1e+21").
 */
export function formatDouble(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}
