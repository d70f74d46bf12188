/** Institution codes double as file names, so they are held to a strict shape. */
export const SCHEMA_NAME_PATTERN = /^[a-z][a-z0-9_]{0,62}$/;

/** Names that would collide with the sandbox's own files. */
export const RESERVED_SCHEMA_NAMES: ReadonlySet<string> = new Set(['public']);

export function isValidSchemaName(name: string): boolean {
  return SCHEMA_NAME_PATTERN.test(name) && !RESERVED_SCHEMA_NAMES.has(name);
}

/** Lower-cases and trims a code as typed by a person. */
export function normaliseSchemaName(raw: string): string {
  return raw.trim().toLowerCase();
}
