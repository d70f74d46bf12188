/*
 * Works out which institution a request is for. readTenantHeaders validates the headers and
 * reduces them to one normalised code or null; requireHostedInstitution turns such a code into an
 * Institution this listener serves, or throws. The `key` given to either is handed on to the error
 * helpers.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from './context';
import type { Institution } from './db/public';
import { badRequest, type ErrorKey, HttpError, parseInput } from './errors';
import { isValidSchemaName, normaliseSchemaName } from './db/schema-name';

/**
 * Trimming comes before min(1), so a header of blanks is refused while an absent one passes.
 */
const schemaHeader = z.string().trim().min(1).max(63).optional();

/**
 * The tenant headers the app sends on every call. X-Tenant-ID is the same
 * value as X-Tenant-Schema (older clients send only one of them).
 */
const tenantHeadersSchema = z
  .object({
    'x-tenant-schema': schemaHeader,
    'x-tenant-id': schemaHeader,
    'x-institution-type': z
      .string()
      .trim()
      .toUpperCase()
      .regex(/^[A-Z][A-Z_]{0,31}$/, 'must be a word such as SCHOOL')
      .default('SCHOOL'),
  })
  .refine(
    (h) =>
      !h['x-tenant-schema'] ||
      !h['x-tenant-id'] ||
      normaliseSchemaName(h['x-tenant-schema']) === normaliseSchemaName(h['x-tenant-id']),
    { message: 'X-Tenant-ID and X-Tenant-Schema name different institutions' },
  );

export interface TenantHeaders {
  schema: string | null;
  institutionType: string;
}

export function readTenantHeaders(request: FastifyRequest, key: ErrorKey): TenantHeaders {
  const h = parseInput(tenantHeadersSchema, request.headers, 'headers', key);
  // Either header will do: the schema's refine has already refused a pair that differs after
  // normalising.
  const raw = h['x-tenant-schema'] ?? h['x-tenant-id'];
  return {
    schema: raw ? normaliseSchemaName(raw) : null,
    institutionType: h['x-institution-type'],
  };
}

/** Resolves an institution code to one this listener hosts, or refuses the request. */
export function requireHostedInstitution(
  ctx: ServerContext,
  schemaName: string | null,
  key: ErrorKey,
): Institution {
  if (!schemaName)
    throw badRequest('No institution given (send tenant_schema or X-Tenant-Schema)', key);
  const code = normaliseSchemaName(schemaName);
  // A malformed code skips the registry and gets the same 404 as an unknown one.
  const known = isValidSchemaName(code) ? ctx.store.registry.getInstitution(code) : null;
  if (!known) throw new HttpError(404, `Unknown institution: ${code}`, key);
  // A known institution placed on the other listener gets a 400, which tells it apart from an
  // unknown code.
  const hosted = ctx.hostedInstitution(code);
  if (!hosted) throw badRequest(`Institution ${code} is not served at this address`, key);
  return hosted;
}
