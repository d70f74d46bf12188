/*
 * Serves logo images that are drawn on request from an institution's two colours and then kept in
 * memory. A request must pass the file name pattern and match the hosted institution's own logo
 * path before it reaches the cache or the drawing code.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { notFound, parseInput } from '../errors';
import { drawLogo } from '../media/png';

const logoParams = z.object({
  file: z.string().regex(/^[a-z][a-z0-9_]{0,62}\.png$/, 'unknown file'),
});

export function registerMediaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const cache = new Map<string, Buffer>();

  // Logos are drawn from the institution's colours rather than stored as files.
  app.get('/media/logos/:file', async (request, reply) => {
    const { file } = parseInput(logoParams, request.params, 'path', 'detail');
    const schemaName = file.slice(0, -'.png'.length);
    const institution = ctx.hostedInstitution(schemaName);
    if (!institution || institution.logo !== `/media/logos/${file}`)
      throw notFound('No such logo', 'detail');
    // The colours are part of the key, so a changed colour misses the cache and gets a new
    // drawing.
    const key = `${file}|${institution.primaryColor}|${institution.secondaryColor}`;
    let png = cache.get(key);
    if (!png) {
      png = drawLogo(institution.primaryColor, institution.secondaryColor);
      cache.set(key, png);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });
}
