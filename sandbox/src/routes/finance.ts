/*
 * Serves fee dashboards, invoices and fee documents, and runs the online payment flow together
 * with a sandbox gateway. An order is created for an invoice and paid at the gateway route, which
 * returns a signed payment id. The payment is then reported in two ways: by the app's verify call
 * and by a signed webhook that the gateway route posts back into this same server. Gateway
 * requests name only an order, so findGatewayOrder searches the institutions for it. Pending
 * webhook timers are shared state and are cleared when the server closes.
 */
import type { FastifyInstance, FastifyReply, preHandlerAsyncHookHandler } from 'fastify';
import { z } from 'zod';
import { TOOL_ROUTE } from '../access';
import { requireAuth } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { isoDay } from '../dates';
import { badRequest, HttpError, notFound, parseInput } from '../errors';
import { CHECKOUT_SCRIPT } from '../fees/checkout_script';
import { CheckoutRefused, createOrder, credit, verifyCheckout } from '../fees/checkout';
import {
  DOCUMENT_TOKEN,
  documentLinks,
  readDocumentToken,
  renderDocument,
} from '../fees/documents';
import { buildFeeDashboard } from '../fees/fee_dashboard';
import { invoiceDetail } from '../fees/invoice_detail';
import { undoOnlinePayments } from '../fees/payments';
import {
  findOrder,
  gatewayId,
  isValidWebhookSignature,
  paymentSignature,
  webhookSignature,
} from '../fees/razorpay';
import { SUCCESS_ANIMATION } from '../fees/success_animation';
import { capturedEvent, readWebhookEvent, WEBHOOK_PATH } from '../fees/webhook';

/**
 * Trimming comes before the length checks, so an id made only of spaces is refused as required.
 */
const id = z.string().trim().min(1, 'is required').max(64, 'is too long');
const idParams = z.object({ id });
const createOrderBody = z.object({ invoice_id: id });
/**
 * Unlike the invoice id, the three gateway values are not trimmed: they go to verification exactly
 * as the client sent them.
 */
const verifyBody = z.object({
  payment_id: z.string().min(1, 'is required').max(64, 'is too long'),
  order_id: z.string().min(1, 'is required').max(64, 'is too long'),
  signature: z.string().min(1, 'is required').max(256, 'is too long'),
  invoice_id: id,
});
const gatewayPayBody = z.object({
  key: z.string().min(1).max(64),
  order_id: z.string().min(1).max(64),
  /** When the webhook goes: milliseconds after the payment, or "off" for none. */
  webhook: z.union([z.number().int().min(0).max(60_000), z.literal('off')]).optional(),
});
const undoBody = z.object({ tenant_schema: z.string().min(1).max(63), invoice_id: id });
const documentParams = z.object({ '*': z.string().max(700) });

/**
 * Keeps the refusal's own status code and adds a status field beside the message, which the plain
 * error answers built with HttpError here do not set.
 */
function sendRefusal(reply: FastifyReply, err: CheckoutRefused) {
  return reply.code(err.statusCode).send({ error: err.message, status: 'failed' });
}

export function registerFinanceRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  authenticate: preHandlerAsyncHookHandler,
): void {
  const { settings } = ctx;
  const secrets = ctx.store.gateway;
  // Called anew for each request, so the links are made for that student and from the current
  // time.
  const linksFor = (auth: ReturnType<typeof requireAuth>) =>
    documentLinks(auth.institution, settings, ctx.store.secret, auth.student.id, ctx.clock.now());

  app.get(
    '/api/v1/student-portal/finance/dashboard/',
    { preHandler: authenticate },
    async (request) => {
      const auth = requireAuth(request);
      return buildFeeDashboard(auth.db, auth.student, linksFor(auth), ctx.clock.now());
    },
  );

  app.get('/api/v1/student-portal/invoices/:id/', { preHandler: authenticate }, async (request) => {
    const auth = requireAuth(request);
    const params = parseInput(idParams, request.params, 'path', 'detail');
    const detail = invoiceDetail(
      auth.db,
      auth.student.id,
      params.id,
      linksFor(auth),
      ctx.clock.now(),
    );
    if (!detail) throw notFound('Invoice not found', 'detail');
    return detail;
  });

  app.post(
    '/api/v1/finance/payments/razorpay/create-order/',
    { preHandler: authenticate, config: { errorKey: 'error' } },
    async (request) => {
      const auth = requireAuth(request);
      const body = parseInput(createOrderBody, request.body, 'request body', 'error');
      try {
        return createOrder(
          auth.db,
          auth.student,
          body.invoice_id,
          settings.razorpayKeyId,
          ctx.clock.now(),
        );
      } catch (err) {
        // Only a refusal by the checkout rules becomes a client error with its own status and
        // message; anything else is passed on as it is.
        if (err instanceof CheckoutRefused)
          throw new HttpError(err.statusCode, err.message, 'error');
        throw err;
      }
    },
  );

  app.post(
    '/api/v1/finance/payments/razorpay/verify/',
    { preHandler: authenticate, config: { errorKey: 'error' } },
    async (request, reply) => {
      const auth = requireAuth(request);
      const body = parseInput(verifyBody, request.body, 'request body', 'error');
      try {
        return verifyCheckout(
          auth.db,
          auth.student.id,
          body,
          settings,
          secrets,
          linksFor(auth),
          ctx.clock.now(),
        );
      } catch (err) {
        if (err instanceof CheckoutRefused) return sendRefusal(reply, err);
        throw err;
      }
    },
  );

  // The gateway's webhook: its signature is over the raw body, so this route
  // reads the body as bytes and parses it only once the signature holds.
  void app.register(async (scope) => {
    // The parser change applies only inside this registered scope, so the other routes keep normal
    // JSON parsing. Parsing and writing the JSON again could change spacing and so break the
    // signature, which is why the bytes are kept.
    scope.removeContentTypeParser('application/json');
    // Bodies over 64 * 1024 = 65,536 bytes are refused while being read, before any signature
    // work.
    scope.addContentTypeParser(
      'application/json',
      { parseAs: 'buffer', bodyLimit: 64 * 1024 },
      (_request, body, done) => done(null, body),
    );
    scope.post(WEBHOOK_PATH, { config: { errorKey: 'error' } }, async (request, reply) => {
      // A request without a body never reaches the parser, so it holds no buffer and is refused
      // here.
      const raw = Buffer.isBuffer(request.body) ? request.body : null;
      if (!raw) throw badRequest('Expected a JSON body', 'error');
      const signature = request.headers['x-razorpay-signature'];
      if (!isValidWebhookSignature(raw, signature, secrets.webhookSecret)) {
        throw new HttpError(401, 'Invalid webhook signature', 'error');
      }
      const event = readWebhookEvent(raw);
      if (event.kind === 'malformed') throw badRequest('Malformed webhook event', 'error');
      // Events of other kinds are answered with success, so the sender does not take them for a
      // failed delivery.
      if (event.kind === 'other') return { status: 'ignored' };
      const found = findGatewayOrder(event.orderId);
      if (!found) throw notFound('The order does not exist', 'error');
      // Compared in paise, with no conversion. An event whose amount differs from the stored order
      // is refused before anything is credited.
      if (event.amountPaise !== found.order.amount_paise) {
        throw badRequest('The amount does not match the order', 'error');
      }
      try {
        // The database comes from the same search as the order, so the payment is booked with the
        // institution that made the order.
        credit(found.db, found.order, event.paymentId, 'Online (Razorpay)', ctx.clock.now());
      } catch (err) {
        if (err instanceof CheckoutRefused) return sendRefusal(reply, err);
        throw err;
      }
      return { status: 'ok' };
    });
  });

  // Fee documents: no sign-in headers (a browser or PDF viewer opens them);
  // the signed token is the permission, for this listener's institutions only.
  // A wildcard: the token is longer than a path parameter may be.
  app.get('/api/v1/finance/documents/*', async (request, reply) => {
    const { '*': file } = parseInput(documentParams, request.params, 'path', 'detail');
    // The ".pdf" ending is optional and not part of the token, so it is removed before the token's
    // form is tested.
    const token = file.endsWith('.pdf') ? file.slice(0, -'.pdf'.length) : file;
    if (!DOCUMENT_TOKEN.test(token)) throw notFound('No such document', 'detail');
    const check = readDocumentToken(token, ctx.store.secret, ctx.clock.now());
    // Only an expired token is told apart, with a 410 that says how to get a new link; other
    // failures look the same as an unknown document.
    if (!check.ok) {
      if (check.reason === 'expired') {
        throw new HttpError(
          410,
          'This document link has expired; refresh the fee dashboard for a new one',
          'detail',
        );
      }
      throw notFound('No such document', 'detail');
    }
    // Looked up only once the token has been accepted. An institution that this listener does not
    // host gives the same 404 as a bad token.
    const institution = ctx.hostedInstitution(check.claims.t);
    if (!institution) throw notFound('No such document', 'detail');
    const db = ctx.store.tenants.get(institution.schemaName);
    const document = await renderDocument(db, institution, check.claims, isoDay(ctx.clock.now()));
    if (!document) throw notFound('No such document', 'detail');
    // Only the exact value "1" asks for a download; "true", a repeated parameter or none at all
    // shows the document inline.
    const download = (request.query as Record<string, unknown> | undefined)?.download === '1';
    // The no-store header keeps the student's fee document out of caches, and nosniff stops a
    // browser from treating the bytes as another type.
    return reply
      .type('application/pdf')
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff')
      .header(
        'content-disposition',
        `${download ? 'attachment' : 'inline'}; filename="${document.filename}"`,
      )
      .send(Buffer.from(document.pdf));
  });

  // The gateway's side of the look-alike checkout (not an institution API).
  app.get('/sandbox/razorpay/checkout.js', async (_request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(CHECKOUT_SCRIPT),
  );

  app.get('/sandbox/animations/payment_success.json', async (_request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(SUCCESS_ANIMATION),
  );

  /**
   * "Pays" an order as the gateway would in test mode: checks the public key,
   * finds the order (in whichever institution made it) and answers the
   * payment id with its signature under the key secret. An order already
   * paid can be paid again (a second tab), as with the gateway; the ledger
   * records both. Then, as the gateway does, it sends its "payment.captured"
   * webhook after the configured delay (or the one the checkout asks for,
   * "off" for none).
   */
  const webhookTimers = new Set<NodeJS.Timeout>();
  // Without this, a webhook still waiting at shutdown would fire into a closed server.
  app.addHook('onClose', async () => {
    for (const timer of webhookTimers) clearTimeout(timer);
    webhookTimers.clear();
  });
  app.post('/sandbox/razorpay/payments/', { config: { errorKey: 'error' } }, async (request) => {
    const body = parseInput(gatewayPayBody, request.body, 'request body', 'error');
    if (body.key !== settings.razorpayKeyId) throw new HttpError(401, 'Invalid API key', 'error');
    const found = findGatewayOrder(body.order_id);
    if (!found) throw badRequest('The order does not exist', 'error');
    const { order } = found;
    // Each call makes a new payment id, so paying one order twice gives two separate payments.
    const paymentId = gatewayId('pay');
    // Compared with undefined, not tested for truthiness, because 0 is a real choice: it sends the
    // webhook without added delay instead of falling back to the setting.
    const delay = body.webhook === undefined ? settings.razorpayWebhookDelayMs : body.webhook;
    // Two values mean no webhook: null, which can come from the settings, and "off", which the
    // checkout may ask for.
    if (delay !== null && delay !== 'off') {
      // Built before the timer starts, so the event carries the time of the payment and not that
      // of its delivery.
      const event = capturedEvent(order, paymentId, ctx.clock.now());
      const timer = setTimeout(() => {
        webhookTimers.delete(timer);
        // Passes the request through the server's own routing without a network connection, so the
        // webhook route checks it like any other. The signature is made over the same event that
        // is sent as payload. An error status still counts as an answer; the warning is logged
        // only when the injection itself fails.
        void app
          .inject({
            method: 'POST',
            url: WEBHOOK_PATH,
            headers: {
              'content-type': 'application/json',
              'x-razorpay-signature': webhookSignature(event, secrets.webhookSecret),
            },
            payload: event,
          })
          .catch((err: unknown) => app.log.warn({ err }, 'webhook delivery failed'));
      }, delay);
      // A waiting webhook alone does not keep the process running.
      timer.unref();
      webhookTimers.add(timer);
    }
    // Answered without waiting for the webhook, so the app's verify call may arrive before or
    // after it.
    return {
      razorpay_payment_id: paymentId,
      razorpay_order_id: order.id,
      razorpay_signature: paymentSignature(order.id, paymentId, secrets.keySecret),
    };
  });

  /**
   * Test hook: takes back the payments verification credited to one invoice
   * (seeded payments stay), so a browser journey can leave the data as it
   * found it.
   */
  app.post('/sandbox/fees/undo-online-payments/', TOOL_ROUTE, async (request) => {
    const body = parseInput(undoBody, request.body, 'request body', 'detail');
    const institution = ctx.store.registry.getInstitution(body.tenant_schema);
    if (!institution) throw notFound('No such institution', 'detail');
    const db = ctx.store.tenants.get(institution.schemaName);
    return { removed: undoOnlinePayments(db, body.invoice_id) };
  });

  // Opens the tenant databases one after another and stops at the first that holds the order,
  // returning that database with it. The result is null when none does. As a function declaration
  // it is hoisted, so the handlers above can call it.
  function findGatewayOrder(orderId: string) {
    for (const institution of ctx.store.registry.listInstitutions()) {
      const db = ctx.store.tenants.get(institution.schemaName);
      const order = findOrder(db, orderId);
      if (order) return { db, order };
    }
    return null;
  }
}
