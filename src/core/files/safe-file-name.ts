/**
 * A file name that came from outside (the server, a device, a picker) as a name we may join onto
 * one of our folders: only its last path component, and nothing for a name that is empty, "." or
 * "..", or that holds a NUL.
 */
export function safeFileName(name: string | null | undefined): string | undefined {
  if (name == null) return undefined;
  const last = name.split(/[/\\]/).pop() ?? '';
  if (last === '' || last === '.' || last === '..' || last.includes('\0')) return undefined;
  return last;
}
