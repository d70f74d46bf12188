import {
  type JsonObject,
  optionalJson,
  optionalString,
  requiredString,
} from '@/core/utils/json_readers';

/** What the lookup screen shows for any failed lookup (no answer, an unknown code, a malformed answer). */
export const lookupFailedMessage = 'School code not recognized. Please verify and try again.';

/** The branding of an institution as the lookup sent it; its values are kept as received. */
export type LookupBranding = {
  readonly logo?: unknown;
  readonly primary_color?: unknown;
  readonly secondary_color?: unknown;
};

/** The keys of the lookup answer ("public/lookup/?schema=") that the app uses. */
export type InstitutionLookup = {
  readonly schemaName: string;
  /** The institution's own server, or null when the default API host serves it. */
  readonly apiUrl: string | null;
  readonly name: string | null;
  readonly branding: LookupBranding | null;
};

/**
 * Reads the lookup answer: "schema_name" must be text; "api_url" and "name"
 * are optional texts (a blank address is no address: the default API host
 * serves the institution); "branding" is an optional object.
 */
export function readInstitutionLookup(answer: JsonObject): InstitutionLookup {
  const schemaName = requiredString(answer, 'schema_name');
  const apiUrl = optionalString(answer, 'api_url');
  const name = optionalString(answer, 'name');
  const branding = optionalJson(answer, 'branding') as LookupBranding | null;
  return { schemaName, apiUrl: apiUrl?.trim() ? apiUrl : null, name, branding };
}
