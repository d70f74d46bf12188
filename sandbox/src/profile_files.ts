import crypto from 'node:crypto';
import { PDFDocument, StandardFonts } from 'pdf-lib';

/**
 * Links to a student's files (documents on record, invoices, receipts) that
 * the app opens in the device's viewer, without its headers. A link names
 * the institution, the kind and id of the file and the student it belongs
 * to, expires, and is signed with the sandbox key (HMAC-SHA256), so it can
 * be neither guessed nor turned into another student's file.
 */

export const FILE_LINK_TTL_MS = 60 * 60 * 1000;

export type FileKind = 'document' | 'invoice' | 'receipt';

export interface FileClaims {
  schema: string;
  kind: FileKind;
  id: string;
  student: string;
  expires: number;
}

const kinds: readonly FileKind[] = ['document', 'invoice', 'receipt'];

function sign(payload: string, secret: Buffer): string {
  return crypto.createHmac('sha256', secret).update(`profile-file|${payload}`).digest('base64url');
}

/** The signed part of a link. */
function claimText(c: FileClaims): string {
  return [c.schema, c.kind, c.id, c.student, String(c.expires)].join('|');
}

/** The path of a signed link: `/media/files/<schema>/<kind>/<id>/<student>/<expires>/<signature>.pdf`. */
export function filePath(claims: Omit<FileClaims, 'expires'>, now: number, secret: Buffer): string {
  const full: FileClaims = { ...claims, expires: now + FILE_LINK_TTL_MS };
  const parts = [full.schema, full.kind, full.id, full.student, String(full.expires)];
  return `/media/files/${parts.map(encodeURIComponent).join('/')}/${sign(claimText(full), secret)}.pdf`;
}

/** The claims of a link signed by this sandbox and not expired, else null. */
export function readFileLink(
  parts: {
    schema: string;
    kind: string;
    id: string;
    student: string;
    expires: string;
    signature: string;
  },
  now: number,
  secret: Buffer,
): FileClaims | null {
  if (!kinds.includes(parts.kind as FileKind) || !/^\d{1,15}$/.test(parts.expires)) return null;
  const claims: FileClaims = {
    schema: parts.schema,
    kind: parts.kind as FileKind,
    id: parts.id,
    student: parts.student,
    expires: Number(parts.expires),
  };
  const expected = Buffer.from(sign(claimText(claims), secret));
  const given = Buffer.from(parts.signature);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  return claims.expires > now ? claims : null;
}

/** A one-page PDF with a title and a few lines (the sandbox keeps no scans). */
export async function renderPdf(title: string, lines: readonly string[]): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(title);
  const page = pdf.addPage([595, 842]);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  // The standard fonts cover Latin-1 only.
  const latin1 = (text: string) => text.replace(/₹/g, 'Rs. ').replace(/[^\x20-\xff]/g, '?');
  page.drawText(latin1(title), { x: 50, y: 780, size: 20, font: bold });
  lines.forEach((line, i) => {
    page.drawText(latin1(line), { x: 50, y: 740 - i * 20, size: 12, font });
  });
  return Buffer.from(await pdf.save());
}
