import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { type Institution, mediaUrlFor } from '../db/public';
import type { Settings } from '../settings';
import { fullName, getStudent } from '../students';
import {
  balanceOf,
  invoiceItems,
  invoiceStatus,
  round2,
  statusDisplay,
  studentInvoice,
} from './ledger';

/**
 * Fee documents (invoices, slips, receipts) are PDFs behind links that carry
 * their own proof: the link names the institution, the document and the
 * student and an expiry time, signed with a key derived from the server's
 * secret. Nobody can make one up or stretch its life, and the app can hand
 * it to a browser or PDF viewer without its sign-in headers.
 */
export type DocumentKind = 'invoice' | 'slip' | 'receipt';

interface DocumentClaims {
  /** institution schema */
  t: string;
  k: DocumentKind;
  /** document id */
  i: string;
  /** student id */
  s: string;
  /** expiry, epoch seconds */
  e: number;
}

export const DOCUMENT_PATH = '/api/v1/finance/documents/';

/** A token's shape; anything else is refused before any work. */
export const DOCUMENT_TOKEN = /^[A-Za-z0-9_-]{16,600}\.[A-Za-z0-9_-]{43}$/;

function documentKey(secret: Buffer): Buffer {
  return crypto.createHmac('sha256', secret).update('fee-document-links/v1').digest();
}

function sign(payload: string, secret: Buffer): string {
  return crypto.createHmac('sha256', documentKey(secret)).update(payload).digest('base64url');
}

export interface DocumentLinks {
  /** The document's absolute address on the institution's listener. */
  absolute(kind: DocumentKind, id: string): string;
}

/** Link maker for one student's documents, valid from `now` for the configured time. */
export function documentLinks(
  institution: Institution,
  settings: Settings,
  secret: Buffer,
  studentId: string,
  now: number,
): DocumentLinks {
  const expires = Math.floor(now / 1000) + settings.documentLinkTtlSeconds;
  const token = (kind: DocumentKind, id: string) => {
    const claims: DocumentClaims = {
      t: institution.schemaName,
      k: kind,
      i: id,
      s: studentId,
      e: expires,
    };
    const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return `${payload}.${sign(payload, secret)}`;
  };
  return {
    absolute: (kind, id) =>
      mediaUrlFor(institution, settings, `${DOCUMENT_PATH}${token(kind, id)}.pdf`),
  };
}

export type TokenCheck =
  { ok: true; claims: DocumentClaims } | { ok: false; reason: 'invalid' | 'expired' };

/** Checks a token's signature (timing-safe) and expiry. */
export function readDocumentToken(token: string, secret: Buffer, now: number): TokenCheck {
  if (!DOCUMENT_TOKEN.test(token)) return { ok: false, reason: 'invalid' };
  const [payload = '', signature = ''] = token.split('.');
  // Compared as text: two texts that decode to the same bytes (unused low
  // bits in the last character) are not both accepted.
  const expected = Buffer.from(sign(payload, secret));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'invalid' };
  }
  let claims: DocumentClaims;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as DocumentClaims;
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  if (typeof claims.e !== 'number' || claims.e * 1000 <= now)
    return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}

const money = (value: number) => `Rs. ${round2(value).toFixed(2)}`;

/** Text the standard PDF fonts can draw (they know no rupee sign or other non-Latin-1 letters). */
const printable = (text: string) =>
  text.replace(/₹/g, 'Rs. ').replace(/[^\x20-\x7E\xA0-\xFF]/g, '?');

interface PdfContent {
  heading: string;
  subtitle: string;
  fields: [string, string][];
  lines?: [string, string][];
  totals?: [string, string][];
}

async function renderPdf(institution: Institution, content: PdfContent): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(printable(`${content.heading} ${content.subtitle}`));
  pdf.setProducer('Student portal sandbox');
  const page = pdf.addPage([595, 842]);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  let y = 790;
  const text = (value: string, x: number, size = 11, f = font, color = rgb(0.12, 0.16, 0.23)) =>
    page.drawText(printable(value), { x, y, size, font: f, color, maxWidth: 500 });
  text(institution.name, 48, 18, bold, rgb(0, 0.55, 1));
  y -= 28;
  text(content.heading, 48, 14, bold);
  y -= 18;
  text(content.subtitle, 48, 11);
  y -= 30;
  for (const [label, value] of content.fields) {
    text(label, 48, 10, bold);
    text(value.slice(0, 90), 190, 10);
    y -= 16;
  }
  if (content.lines?.length) {
    y -= 14;
    for (const [label, value] of content.lines) {
      text(label.slice(0, 70), 48, 10);
      text(value, 440, 10);
      y -= 16;
    }
  }
  if (content.totals?.length) {
    y -= 8;
    page.drawLine({ start: { x: 48, y: y + 10 }, end: { x: 547, y: y + 10 }, thickness: 0.5 });
    y -= 6;
    for (const [label, value] of content.totals) {
      text(label, 48, 11, bold);
      text(value, 440, 11, bold);
      y -= 18;
    }
  }
  y = 60;
  text(
    'Generated by the student portal sandbox. Not a tax document.',
    48,
    8,
    font,
    rgb(0.4, 0.45, 0.55),
  );
  return pdf.save();
}

/**
 * The PDF a token names, or null when the document no longer exists or no
 * longer belongs to the student the link was made for.
 */
export async function renderDocument(
  db: Database.Database,
  institution: Institution,
  claims: DocumentClaims,
  today: string,
): Promise<{ pdf: Uint8Array; filename: string } | null> {
  const student = getStudent(db, claims.s);
  if (!student) return null;
  const who: [string, string][] = [
    ['Student', fullName(student)],
    ['Admission No.', student.admission_number],
  ];
  if (claims.k === 'invoice') {
    const invoice = studentInvoice(db, student.id, claims.i);
    if (!invoice) return null;
    const status = invoiceStatus(invoice, today);
    const pdf = await renderPdf(institution, {
      heading: 'Fee Invoice',
      subtitle: `${invoice.invoice_number} - ${invoice.title}`,
      fields: [
        ...who,
        ['Issued on', invoice.issue_date],
        ['Due on', invoice.due_date],
        ['Status', statusDisplay[status]],
      ],
      lines: invoiceItems(db, invoice.id).map((item) => [item.fee_type_name, money(item.amount)]),
      totals: [
        ['Total', money(invoice.total_amount)],
        ['Paid', money(invoice.paid_amount)],
        ['Balance due', money(balanceOf(invoice))],
      ],
    });
    return {
      pdf,
      filename: `invoice-${invoice.invoice_number.replace(/[^A-Za-z0-9]+/g, '-')}.pdf`,
    };
  }
  if (claims.k === 'receipt') {
    const payment = db
      .prepare<
        [string, string],
        {
          receipt_number: string;
          payment_date: string;
          payment_mode: string;
          transaction_id: string;
          amount: number;
          collected_by: string;
          invoice_number: string;
          has_receipt: number;
        }
      >(
        `SELECT p.receipt_number, p.payment_date, p.payment_mode, p.transaction_id, p.amount, p.collected_by,
                i.invoice_number, p.has_receipt
           FROM fee_payments p JOIN invoices i ON i.id = p.invoice_id
          WHERE p.id = ? AND p.student_id = ?`,
      )
      .get(claims.i, student.id);
    if (!payment || !payment.has_receipt) return null;
    const pdf = await renderPdf(institution, {
      heading: 'Fee Receipt',
      subtitle: payment.receipt_number,
      fields: [
        ...who,
        ['Invoice', payment.invoice_number],
        ['Paid on', payment.payment_date],
        ['Method', payment.payment_mode],
        ['Transaction ID', payment.transaction_id],
        ['Collected by', payment.collected_by],
      ],
      totals: [['Amount received', money(payment.amount)]],
    });
    return {
      pdf,
      filename: `receipt-${payment.receipt_number.replace(/[^A-Za-z0-9]+/g, '-')}.pdf`,
    };
  }
  const slip = db
    .prepare<
      [string, string],
      {
        slip_number: string;
        generated_date: string | null;
        academic_session: string;
        amount: number;
        has_document: number;
      }
    >(
      `SELECT slip_number, generated_date, academic_session, amount, has_document
         FROM fee_slips WHERE id = ? AND student_id = ?`,
    )
    .get(claims.i, student.id);
  if (!slip || !slip.has_document) return null;
  const pdf = await renderPdf(institution, {
    heading: 'Fee Slip',
    subtitle: slip.slip_number,
    fields: [
      ...who,
      ['Session', slip.academic_session],
      ['Generated on', slip.generated_date ?? 'not recorded'],
    ],
    totals: [['Amount', money(slip.amount)]],
  });
  return { pdf, filename: `slip-${slip.slip_number.replace(/[^A-Za-z0-9]+/g, '-')}.pdf` };
}
