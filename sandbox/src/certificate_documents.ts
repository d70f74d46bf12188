import crypto from 'node:crypto';
import { PDFDocument, StandardFonts } from 'pdf-lib';

/**
 * Certificate documents are handed out as links that carry their own
 * permission: the certificate, its student, its institution and an expiry,
 * signed with the sandbox's secret. The app opens them in another
 * application, which sends no token, so the link alone must be unguessable
 * and short-lived.
 */
export const CERTIFICATE_LINK_TTL_MS = 15 * 60 * 1000;

export interface CertificateLinkClaims {
  schema: string;
  studentId: string;
  certificateId: string;
  /** Epoch milliseconds after which the link is refused. */
  expires: number;
}

function signature(secret: Buffer, c: CertificateLinkClaims): string {
  return crypto
    .createHmac('sha256', secret)
    .update(`certificate|${c.schema}|${c.studentId}|${c.certificateId}|${c.expires}`)
    .digest('base64url');
}

/** The path and query of a document link (relative to the listener's origin). */
export function certificateDocumentPath(secret: Buffer, c: CertificateLinkClaims): string {
  const query = new URLSearchParams({
    student: c.studentId,
    expires: String(c.expires),
    sig: signature(secret, c),
  });
  return `/documents/${encodeURIComponent(c.schema)}/certificates/${encodeURIComponent(
    c.certificateId,
  )}.pdf?${query}`;
}

export type LinkCheck = 'ok' | 'bad-signature' | 'expired';

/** Checks a presented link in constant time; an expired link is refused even when genuine. */
export function checkCertificateLink(
  secret: Buffer,
  c: CertificateLinkClaims,
  presented: string,
  now: number,
): LinkCheck {
  const expected = Buffer.from(signature(secret, c));
  const given = Buffer.from(presented);
  if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given))
    return 'bad-signature';
  return now > c.expires ? 'expired' : 'ok';
}

export interface CertificateDocument {
  institution: string;
  title: string;
  number: string | null;
  studentName: string;
  issueDate: string;
  content: string | null;
}

/** A one-page PDF of the certificate. */
export async function renderCertificatePdf(doc: CertificateDocument): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(doc.title);
  const page = pdf.addPage([595, 842]);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  // The standard fonts cover WinAnsi only: replace what they cannot draw.
  const plain = (text: string) => text.replace(/[^\x20-\x7E]/g, '?');
  let y = 760;
  const line = (text: string, size: number, font = regular) => {
    page.drawText(plain(text), { x: 60, y, size, font, maxWidth: 475, lineHeight: size * 1.4 });
    y -= size * 2.2;
  };
  line(doc.institution, 20, bold);
  line(doc.title, 16, bold);
  line(`Certificate number: ${doc.number ?? 'N/A'}`, 11);
  line(`Issued to: ${doc.studentName}`, 11);
  line(`Date of issue: ${doc.issueDate}`, 11);
  if (doc.content) line(doc.content, 12);
  return pdf.save();
}
