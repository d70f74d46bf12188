import { createHmac, timingSafeEqual } from 'node:crypto';
import { PDFDocument, StandardFonts } from 'pdf-lib';

/**
 * Teachers' attachments are served as generated PDFs behind signed links: the
 * link names the institution, the assignment and an expiry time, and carries
 * an HMAC of the three under the sandbox's signing secret. Without the secret
 * a link cannot be made up, and after its expiry it stops working.
 */
export const ATTACHMENT_LINK_TTL_MS = 60 * 60 * 1000;

const PREFIX = '/media/attachments/';

interface AttachmentClaim {
  schemaName: string;
  assignmentId: string;
  expiresAt: number;
}

function signature(secret: Buffer, payload: string): Buffer {
  return createHmac('sha256', secret).update(`attachment|${payload}`).digest();
}

/** The media path of a signed link to one assignment's attachment. */
export function attachmentPath(secret: Buffer, claim: AttachmentClaim): string {
  const { schemaName, assignmentId, expiresAt } = claim;
  const sig = signature(secret, `${schemaName}|${assignmentId}|${expiresAt}`).toString('base64url');
  return `${PREFIX}${schemaName}/${encodeURIComponent(assignmentId)}/${expiresAt}/${sig}.pdf`;
}

/** The parts of a link's path: institution, assignment, expiry and "<signature>.pdf". */
export interface AttachmentLink {
  schema: string;
  assignment: string;
  expires: string;
  file: string;
}

/** The claim of a link when its signature holds and it has not expired; else null. */
export function readAttachmentLink(
  secret: Buffer,
  link: AttachmentLink,
  now: number,
): AttachmentClaim | null {
  const file = /^([A-Za-z0-9_-]{43})\.pdf$/.exec(link.file);
  if (!file || !/^\d{1,15}$/.test(link.expires)) return null;
  const expected = signature(secret, `${link.schema}|${link.assignment}|${link.expires}`);
  const given = Buffer.from(file[1]!, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const expiresAt = Number(link.expires);
  return expiresAt > now
    ? { schemaName: link.schema, assignmentId: link.assignment, expiresAt }
    : null;
}

/** Latin-1 only: the standard PDF fonts cannot draw other characters. */
const printable = (text: string) => text.replace(/[^\x20-\x7e\xa0-\xff]/g, '?');

/** Words laid into lines of at most `width` characters. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      if (line && line.length + 1 + word.length > width) {
        lines.push(line);
        line = '';
      }
      line = line ? `${line} ${word}` : word.slice(0, width);
    }
    lines.push(line);
  }
  return lines;
}

/** A one-page PDF of the teacher's attachment: its title, subject, file name and instructions. */
export async function attachmentPdf(details: {
  title: string;
  subjectName: string;
  fileName: string;
  description: string | null;
}): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(printable(details.title));
  const page = pdf.addPage([595, 842]);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  let y = 780;
  const line = (text: string, size: number, face = font) => {
    page.drawText(printable(text), { x: 50, y, size, font: face });
    y -= size * 1.6;
  };
  for (const part of wrap(details.title, 50)) line(part, 18, bold);
  line(details.subjectName, 12);
  line(details.fileName, 10);
  y -= 10;
  for (const part of wrap(details.description ?? 'See the instructions given in class.', 90)) {
    if (y < 60) break;
    line(part, 11);
  }
  return pdf.save();
}
