import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

/**
 * Error bodies come in two shapes the app already understands:
 * `{"error": ...}` for the public lookup and OTP calls, `{"detail": ...}` for
 * token and portal calls. A route picks its shape with `config.errorKey`.
 */
export type ErrorKey = 'error' | 'detail';

declare module 'fastify' {
  interface FastifyContextConfig {
    errorKey?: ErrorKey;
  }
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly key?: ErrorKey,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string, key?: ErrorKey) => new HttpError(400, message, key);
export const unauthorized = (message: string) =>
  new HttpError(401, message, 'detail', { 'www-authenticate': 'Bearer' });
export const forbidden = (message: string, key?: ErrorKey) => new HttpError(403, message, key);
export const notFound = (message: string, key?: ErrorKey) => new HttpError(404, message, key);

function describeZodError(error: z.ZodError): string {
  return error.issues
    .map((issue) =>
      issue.path.length ? `${issue.path.join('.')}: ${issue.message}` : issue.message,
    )
    .join('; ');
}

/** Parses a body, query or header set, turning a mismatch into a 400. */
export function parseInput<S extends z.ZodType>(
  schema: S,
  value: unknown,
  what: string,
  key?: ErrorKey,
): z.output<S> {
  const result = schema.safeParse(value);
  if (!result.success) {
    throw badRequest(`Invalid ${what}: ${describeZodError(result.error)}`, key);
  }
  return result.data;
}

function keyFor(request: FastifyRequest, fallback: ErrorKey = 'detail'): ErrorKey {
  return request.routeOptions?.config?.errorKey ?? fallback;
}

export function sendError(
  reply: FastifyReply,
  statusCode: number,
  message: string,
  key: ErrorKey,
): FastifyReply {
  return reply
    .code(statusCode)
    .type('application/json; charset=utf-8')
    .send({ [key]: message });
}

/** How long a connection refused for its body's size stays half-open for its answer to arrive. */
const CLOSE_GRACE_MS = 1000;

/**
 * A body refused for its size is not read to its end: the answer says
 * "Connection: close", and once it is out the server stops reading and closes
 * the connection, so an endless upload ends here instead of being drained.
 * Closing with unread data at once would reset the connection, and the client
 * could lose the answer; so the sending side is closed first, and the
 * connection a moment later.
 */
function closeAfterAnswer(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('connection', 'close');
  const socket = request.raw.socket as (Socket & { destroySoon?: () => void }) | undefined;
  if (!socket || typeof socket.destroySoon !== 'function') return;
  // Node's server calls destroySoon() when a "Connection: close" answer has been sent.
  socket.destroySoon = () => {
    socket.pause();
    socket.end();
    setTimeout(() => socket.destroy(), CLOSE_GRACE_MS).unref();
  };
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err, request, reply) => {
    const statusCode = (err as { statusCode?: number }).statusCode;
    if (statusCode === 413) closeAfterAnswer(request, reply);
    if (err instanceof HttpError) {
      reply.headers(err.headers);
      return sendError(reply, err.statusCode, err.message, err.key ?? keyFor(request));
    }
    const fastifyError = err as { statusCode?: number; code?: string; message?: string };
    const status = fastifyError.statusCode;
    if (status && status >= 400 && status < 500) {
      const message =
        fastifyError.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? 'Request body is too large'
          : fastifyError.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? 'Unsupported content type'
            : (fastifyError.message ?? 'Bad request');
      return sendError(reply, status, message, keyFor(request));
    }
    request.log.error({ err }, 'unhandled error');
    return sendError(reply, 500, 'Internal server error', keyFor(request));
  });

  app.setNotFoundHandler((request, reply) =>
    sendError(reply, 404, `Not found: ${request.method} ${request.url.split('?')[0]}`, 'detail'),
  );
}
