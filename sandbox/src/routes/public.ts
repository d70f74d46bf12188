/*
 * Resolves an institution code to its API address, name and branding. The maintenance flag is
 * tested first, then the shape of the query, then an empty code, then the registry, so the status
 * returned shows which step stopped the request.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { apiUrlFor } from '../db/public';
import { isValidSchemaName, normaliseSchemaName } from '../db/schema-name';
import { badRequest, HttpError, notFound, parseInput } from '../errors';

const lookupQuery = z.object({ schema: z.string().max(200).optional() });

export function registerPublicRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The app's health probe calls this without a query: 400 means "online", 503 "maintenance".
  app.get('/api/v1/public/lookup/', { config: { errorKey: 'error' } }, async (request) => {
    if (ctx.store.registry.maintenance) {
      throw new HttpError(
        503,
        'The service is under maintenance. Please try again later.',
        'error',
        {
          'retry-after': '60',
        },
      );
    }
    const query = parseInput(lookupQuery, request.query, 'query', 'error');
    // A missing parameter is treated as an empty string, so no query and an empty value take the
    // same path.
    const code = normaliseSchemaName(query.schema ?? '');
    if (!code) throw badRequest('The schema query parameter is required', 'error');
    // A malformed code never reaches the registry and gives the same 404 as an unknown one.
    const institution = isValidSchemaName(code) ? ctx.store.registry.getInstitution(code) : null;
    if (!institution) throw notFound(`No institution found with code "${code}"`, 'error');
    return {
      schema_name: institution.schemaName,
      api_url: apiUrlFor(institution, ctx.settings),
      name: institution.name,
      branding: {
        logo: institution.logo,
        primary_color: institution.primaryColor,
        secondary_color: institution.secondaryColor,
      },
    };
  });
}
