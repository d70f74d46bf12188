import type { FastifyInstance, FastifyReply, preHandlerAsyncHookHandler } from 'fastify';
import { z } from 'zod';
import { TOOL_ROUTE } from '../access';
import { requireAuth } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { isoDay } from '../dates';
import { badRequest, HttpError, notFound, parseInput } from '../errors';
import { CHECKOUT_SCRIPT } from '../fees/checkout_script';
import {
  DOCUMENT_TOKEN,
  documentLinks,
  readDocumentToken,
  renderDocument,
} from '../fees/documents';
import { buildFeeDashboard } from '../fees/fee_dashboard';
import {
  balanceOf,
  invoiceItems,
  invoiceStatus,
  round2,
  statusDisplay,
  studentInvoice,
} from '../fees/ledger';
import {
  findOrder,
  gatewayId,
  isValidSignature,
  paymentSignature,
  SIMULATED_SIGNATURE,
} from '../fees/razorpay';
import { SUCCESS_ANIMATION } from '../fees/success_animation';
import { fullName } from '../students';

const id = z.string().trim().min(1, 'is required').max(64, 'is too long');
const idParams = z.object({ id });
const createOrderBody = z.object({ invoice_id: id });
const verifyBody = z.object({
  payment_id: z.string().min(1, 'is required').max(64, 'is too long'),
  order_id: z.string().min(1, 'is required').max(64, 'is too long'),
  signature: z.string().min(1, 'is required').max(256, 'is too long'),
  invoice_id: id,
});
const gatewayPayBody = z.object({
  key: z.string().min(1).max(64),
  order_id: z.string().min(1).max(64),
});
const undoBody = z.object({ tenant_schema: z.string().min(1).max(63), invoice_id: id });
const documentParams = z.object({ '*': z.string().max(700) });

/** A refused verification: 400 with the reason and `status` "failed". */
class VerificationRefused extends HttpError {
  constructor(message: string, statusCode = 400) {
    super(statusCode, message, 'error');
  }
}

function sendRefusal(reply: FastifyReply, err: VerificationRefused) {
  return reply.code(err.statusCode).send({ error: err.message, status: 'failed' });
}

/** Payment ids as the gateway makes them (and the simulated checkout's "pay_<ms>"). */
const PAYMENT_ID = /^pay_[A-Za-z0-9]{1,40}$/;

export function registerFinanceRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  authenticate: preHandlerAsyncHookHandler,
): void {
  const { settings } = ctx;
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
    const invoice = studentInvoice(auth.db, auth.student.id, params.id);
    if (!invoice) throw notFound('Invoice not found', 'detail');
    const status = invoiceStatus(invoice, isoDay(ctx.clock.now()));
    const links = linksFor(auth);
    const document = invoice.is_cancelled ? null : links.absolute('invoice', invoice.id);
    return {
      id: invoice.id,
      invoice_number: invoice.invoice_number,
      title: invoice.title,
      issue_date: invoice.issue_date,
      due_date: invoice.due_date,
      total_amount: invoice.total_amount,
      paid_amount: invoice.paid_amount,
      due_amount: balanceOf(invoice),
      status,
      status_display: statusDisplay[status],
      items: invoiceItems(auth.db, invoice.id),
      print_url: document,
      download_url: document && `${document}?download=1`,
    };
  });

  app.post(
    '/api/v1/finance/payments/razorpay/create-order/',
    { preHandler: authenticate, config: { errorKey: 'error' } },
    async (request) => {
      const auth = requireAuth(request);
      const body = parseInput(createOrderBody, request.body, 'request body', 'error');
      const invoice = studentInvoice(auth.db, auth.student.id, body.invoice_id);
      if (!invoice) throw notFound('Invoice not found', 'error');
      if (invoice.is_cancelled) throw badRequest('This invoice has been cancelled', 'error');
      const due = balanceOf(invoice);
      if (due <= 0) throw badRequest('This invoice is already paid', 'error');
      const orderId = gatewayId('order');
      const amountPaise = Math.round(due * 100);
      auth.db
        .prepare(
          `INSERT INTO gateway_orders (id, student_id, invoice_id, amount_paise, currency, created_at)
           VALUES (?, ?, ?, ?, 'INR', ?)`,
        )
        .run(orderId, auth.student.id, invoice.id, amountPaise, ctx.clock.now());
      return {
        order_id: orderId,
        key: settings.razorpayKeyId,
        amount: amountPaise,
        currency: 'INR',
        invoice_id: invoice.id,
        invoice_number: invoice.invoice_number,
        prefill: {
          name: fullName(auth.student),
          email: auth.student.personal_email,
          contact: auth.student.mobile_primary ?? '',
        },
      };
    },
  );

  app.post(
    '/api/v1/finance/payments/razorpay/verify/',
    { preHandler: authenticate, config: { errorKey: 'error' } },
    async (request, reply) => {
      const auth = requireAuth(request);
      const body = parseInput(verifyBody, request.body, 'request body', 'error');
      try {
        return verifyPayment(auth, body);
      } catch (err) {
        if (err instanceof VerificationRefused) return sendRefusal(reply, err);
        throw err;
      }
    },
  );

  /**
   * Checks a checkout result and credits the invoice once. The order must be
   * one this server made for this invoice and student; the signature must be
   * the gateway's (or, while simulated payments are allowed, the simulated
   * checkout's placeholder). A second verification of a credited payment
   * answers as the first did and credits nothing.
   */
  function verifyPayment(auth: ReturnType<typeof requireAuth>, body: z.output<typeof verifyBody>) {
    const { db } = auth;
    const studentId = auth.student.id;
    const invoice = studentInvoice(db, studentId, body.invoice_id);
    if (!invoice) throw new VerificationRefused('Invoice not found', 404);
    const order = findOrder(db, body.order_id);
    if (!order || order.invoice_id !== invoice.id || order.student_id !== studentId) {
      throw new VerificationRefused('Order does not belong to this invoice');
    }
    if (!PAYMENT_ID.test(body.payment_id)) throw new VerificationRefused('Invalid payment id');
    const simulated = body.signature === SIMULATED_SIGNATURE;
    if (simulated && !settings.simulatedPayments) {
      throw new VerificationRefused('Simulated payments are not accepted by this server');
    }
    if (
      !simulated &&
      !isValidSignature(body.order_id, body.payment_id, body.signature, settings.razorpayKeySecret)
    ) {
      throw new VerificationRefused('Payment signature verification failed');
    }

    const links = linksFor(auth);
    return db.transaction(() => {
      const existing = db
        .prepare<
          [string],
          {
            id: string;
            invoice_id: string;
            gateway_order_id: string;
            receipt_number: string;
            amount: number;
          }
        >(
          `SELECT id, invoice_id, gateway_order_id, receipt_number, amount FROM fee_payments
            WHERE gateway_payment_id = ?`,
        )
        .get(body.payment_id);
      if (existing) {
        if (existing.gateway_order_id !== order.id || existing.invoice_id !== invoice.id) {
          throw new VerificationRefused('This payment has already been used for another order');
        }
        return success(existing, links);
      }
      const current = findOrder(db, order.id);
      if (current?.status === 'paid')
        throw new VerificationRefused('This order has already been paid');
      const fresh = studentInvoice(db, studentId, invoice.id);
      const due = fresh ? balanceOf(fresh) : 0;
      if (due <= 0) throw new VerificationRefused('This invoice is already paid', 409);
      const amount = round2(Math.min(order.amount_paise / 100, due));
      const reference = order.id.slice('order_'.length);
      const paymentRow = {
        id: `PAY-ONL-${reference}`,
        // one payment per order, so the order's reference keeps receipt numbers unique
        receipt_number: `RCP/ONL/${reference}`,
        amount,
      };
      db.prepare(
        `INSERT INTO fee_payments (id, student_id, invoice_id, receipt_number, payment_date, payment_mode,
           transaction_id, amount, collected_by, status, has_receipt, gateway_order_id, gateway_payment_id)
         VALUES (?, ?, ?, ?, ?, 'ONLINE', ?, ?, ?, 'SUCCESS', 1, ?, ?)`,
      ).run(
        paymentRow.id,
        studentId,
        invoice.id,
        paymentRow.receipt_number,
        isoDay(ctx.clock.now()),
        body.payment_id,
        amount,
        simulated ? 'Online (simulated checkout)' : 'Online (Razorpay)',
        order.id,
        body.payment_id,
      );
      db.prepare('UPDATE invoices SET paid_amount = round(paid_amount + ?, 2) WHERE id = ?').run(
        amount,
        invoice.id,
      );
      db.prepare("UPDATE gateway_orders SET status = 'paid', payment_id = ? WHERE id = ?").run(
        body.payment_id,
        order.id,
      );
      return success({ ...paymentRow, invoice_id: invoice.id }, links);
    })();
  }

  function success(
    payment: { id: string; invoice_id: string; receipt_number: string; amount: number },
    links: ReturnType<typeof linksFor>,
  ) {
    return {
      status: 'success',
      message: 'Payment verified',
      invoice_id: payment.invoice_id,
      receipt_number: payment.receipt_number,
      amount: payment.amount,
      download_url: links.absolute('receipt', payment.id),
    };
  }

  // Fee documents: no sign-in headers (a browser or PDF viewer opens them);
  // the signed token is the permission, for this listener's institutions only.
  // A wildcard: the token is longer than a path parameter may be.
  app.get('/api/v1/finance/documents/*', async (request, reply) => {
    const { '*': file } = parseInput(documentParams, request.params, 'path', 'detail');
    const token = file.endsWith('.pdf') ? file.slice(0, -'.pdf'.length) : file;
    if (!DOCUMENT_TOKEN.test(token)) throw notFound('No such document', 'detail');
    const check = readDocumentToken(token, ctx.store.secret, ctx.clock.now());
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
    const institution = ctx.hostedInstitution(check.claims.t);
    if (!institution) throw notFound('No such document', 'detail');
    const db = ctx.store.tenants.get(institution.schemaName);
    const document = await renderDocument(db, institution, check.claims, isoDay(ctx.clock.now()));
    if (!document) throw notFound('No such document', 'detail');
    const download = (request.query as Record<string, unknown> | undefined)?.download === '1';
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
   * "Pays" an open order as the gateway would in test mode: checks the public
   * key, finds the order (in whichever institution made it) and answers the
   * payment id with its signature under the key secret.
   */
  app.post('/sandbox/razorpay/payments/', { config: { errorKey: 'error' } }, async (request) => {
    const body = parseInput(gatewayPayBody, request.body, 'request body', 'error');
    if (body.key !== settings.razorpayKeyId) throw new HttpError(401, 'Invalid API key', 'error');
    const order = findGatewayOrder(body.order_id);
    if (!order) throw badRequest('The order does not exist', 'error');
    if (order.status === 'paid') throw badRequest('This order has already been paid', 'error');
    const paymentId = gatewayId('pay');
    return {
      razorpay_payment_id: paymentId,
      razorpay_order_id: order.id,
      razorpay_signature: paymentSignature(order.id, paymentId, settings.razorpayKeySecret),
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
    return db.transaction(() => {
      const credited = db
        .prepare<[string], { total: number | null; count: number }>(
          `SELECT SUM(amount) AS total, COUNT(*) AS count FROM fee_payments
            WHERE invoice_id = ? AND gateway_order_id IS NOT NULL`,
        )
        .get(body.invoice_id);
      db.prepare(
        'DELETE FROM fee_payments WHERE invoice_id = ? AND gateway_order_id IS NOT NULL',
      ).run(body.invoice_id);
      db.prepare('DELETE FROM gateway_orders WHERE invoice_id = ?').run(body.invoice_id);
      db.prepare(
        'UPDATE invoices SET paid_amount = max(0, round(paid_amount - ?, 2)) WHERE id = ?',
      ).run(credited?.total ?? 0, body.invoice_id);
      return { removed: credited?.count ?? 0 };
    })();
  });

  function findGatewayOrder(orderId: string) {
    for (const institution of ctx.store.registry.listInstitutions()) {
      const order = findOrder(ctx.store.tenants.get(institution.schemaName), orderId);
      if (order) return order;
    }
    return null;
  }
}
