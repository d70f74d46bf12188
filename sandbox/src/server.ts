import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { installRouteAccess } from './access';
import { makeAuthenticate } from './auth/authenticate';
import { type Clock, systemClock } from './clock';
import type { ServerContext } from './context';
import { installErrorHandling } from './errors';
import { createHttpServer } from './listen';
import { registerAcademicsRoutes } from './routes/academics';
import { registerAssignmentRoutes } from './routes/assignments';
import { registerAuthRoutes } from './routes/auth';
import { registerCampusRoutes } from './routes/campus';
import { registerDashboardRoutes } from './routes/dashboard';
import { registerFinanceRoutes } from './routes/finance';
import { registerMediaRoutes } from './routes/media';
import { registerMessagingRoutes } from './routes/messaging';
import { registerProfileRoutes } from './routes/profile';
import { registerPublicRoutes } from './routes/public';
import { registerSandboxRoutes } from './routes/sandbox';
import type { ServerId, Settings } from './settings';
import { openStore, type SandboxStore } from './store';

export type BuildServerOptions = {
  /** Which registry listener this instance is: it serves the institutions placed on it. */
  serverId?: ServerId;
  /** Where OTP lines go; defaults to the console. */
  print?: (line: string) => void;
  /** false for none; a stream to read the log lines (tests). */
  logger?: boolean | { stream: NodeJS.WritableStream };
} & (
  | { /** Shared with the other listener; the caller closes it. */ store: SandboxStore }
  | { settings: Settings; clock?: Clock }
);

export const CORS_ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'X-Tenant-ID',
  'X-Tenant-Schema',
  'X-Institution-Type',
];

/** Builds one listener's Fastify instance (not listening yet). */
export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const ownsStore = !('store' in options);
  const store =
    'store' in options ? options.store : openStore(options.settings, options.clock ?? systemClock);
  const { settings, clock } = store;
  const serverId = options.serverId ?? 'main';

  const ctx: ServerContext = {
    store,
    settings,
    clock,
    serverId,
    print: options.print ?? ((line) => console.log(line)),
    hostedInstitution(schemaName) {
      const institution = store.registry.getInstitution(schemaName);
      return institution && institution.server === serverId ? institution : null;
    },
  };

  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: settings.logLevel,
            ...(typeof options.logger === 'object' ? { stream: options.logger.stream } : {}),
          },
    bodyLimit: settings.bodyLimitBytes,
    routerOptions: { ignoreTrailingSlash: true },
    // A client that stalls (sends its request or its body slowly, or keeps
    // an idle connection) is dropped instead of holding a socket open: the
    // server is made with its deadlines (see createHttpServer).
    serverFactory: (handler) => createHttpServer(settings, handler),
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    connectionTimeout: settings.connectionTimeoutSeconds * 1000,
  });
  app.decorateRequest('auth', null);
  if (ownsStore) app.addHook('onClose', async () => store.close());

  // An empty JSON body (e.g. logout without a payload) reads as "no body";
  // anything else goes through the framework's own parser, which refuses
  // "__proto__" and "constructor.prototype" keys (prototype poisoning).
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    parseJson(req, text, (error, value) => {
      if (!error) return done(null, value);
      const err = new Error('Request body is not valid JSON') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    });
  });

  const access = installRouteAccess(app);

  // The app's API answers any origin (the app is served from elsewhere). The
  // tool endpoints (sign-in codes, the maintenance switch, test hooks) send
  // no cross-origin headers, so no web page can read or drive them. A
  // preflight has no route of its own: its path decides.
  await app.register(cors, {
    delegator: (request, callback) => {
      const tool =
        request.routeOptions.config?.access === 'tool' ||
        (request.method === 'OPTIONS' && access.isToolPath(request.url));
      callback(null, {
        origin: tool ? false : '*',
        methods: ['GET', 'POST', 'OPTIONS'],
        allowedHeaders: CORS_ALLOWED_HEADERS,
        maxAge: 600,
      });
    },
  });
  installErrorHandling(app);

  const authenticate = makeAuthenticate(ctx);
  registerPublicRoutes(app, ctx);
  registerAuthRoutes(app, ctx, authenticate);
  registerProfileRoutes(app, ctx, authenticate);
  registerDashboardRoutes(app, ctx, authenticate);
  registerFinanceRoutes(app, ctx, authenticate);
  registerAcademicsRoutes(app, ctx, authenticate);
  registerMediaRoutes(app, ctx);
  registerAssignmentRoutes(app, ctx, authenticate);
  registerMessagingRoutes(app, ctx, authenticate);
  registerSandboxRoutes(app, ctx);
  registerCampusRoutes(app, ctx, authenticate);

  return app;
}
