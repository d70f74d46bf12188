/*
 * Lists a student's assignments, accepts one submission for each and serves the teachers'
 * attachments as PDFs. The list and detail answers carry attachment links signed with the store's
 * secret, which the media route reads back without a sign-in. A submission runs in a fixed order:
 * the assignment is checked, the form is read into memory, the file is written under a random name
 * and the database record comes last. If that record is not made, the file is deleted again, so
 * disk and database stay in step.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { z } from 'zod';
import {
  assignmentForStudent,
  type AttachmentUrl,
  categorisedAssignments,
  recordSubmission,
} from '../assignments';
import {
  ATTACHMENT_LINK_TTL_MS,
  attachmentPath,
  attachmentPdf,
  readAttachmentLink,
} from '../attachments';
import { requireAuth } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { isoDay } from '../dates';
import { mediaUrlFor, type Institution } from '../db/public';
import { isValidSchemaName } from '../db/schema-name';
import { badRequest, HttpError, notFound, parseInput } from '../errors';
import { decodeFormFileName } from '../form_file_name';

/** Largest file a student may submit; a bigger one is refused with 413. */
export const SUBMISSION_FILE_LIMIT_BYTES = 5 * 1024 * 1024;
/** Longest submission text, in bytes of UTF-8. */
export const SUBMISSION_TEXT_LIMIT_BYTES = 20_000;

const idParams = z.object({ id: z.string().min(1).max(64) });
const linkParams = z.object({
  schema: z.string().min(1).max(63),
  assignment: z.string().min(1).max(64),
  expires: z.string().min(1).max(15),
  file: z.string().min(1).max(60),
});

/** Where an institution's submitted files live: `<data dir>/uploads/<institution>/`. */
export function uploadsDir(dataDir: string, schemaName: string): string {
  // The name becomes a path segment, so it is checked before the join: an unchecked "../x" would
  // climb out of the uploads directory.
  if (!isValidSchemaName(schemaName)) throw new Error('Refusing unsafe institution code');
  return path.join(path.resolve(dataDir), 'uploads', schemaName);
}

/**
 * The student's file name as metadata: the part after the last slash or
 * backslash, without control characters, at most 200 characters. It is never
 * used as a path.
 */
export function cleanFileName(raw: string | undefined): string {
  // Both separators are split on, whatever system the client runs: "C:\docs\essay.pdf" and
  // "docs/essay.pdf" both give "essay.pdf". An undefined name counts as an empty one.
  const base = (raw ?? '').split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  // A name with nothing left becomes "file": "notes/" has an empty last part, for example. The
  // fallback comes before the cut, so the result is never empty.
  return (clean || 'file').slice(0, 200);
}

const conflict = (message: string) => new HttpError(409, message, 'detail');
const tooLarge = (message: string) => new HttpError(413, message, 'detail');

/**
 * A null text means the field was not sent, which the submit route refuses; an empty string counts
 * as sent.
 */
interface ReceivedForm {
  text: string | null;
  file: { buffer: Buffer; fileName: string; contentType: string } | null;
}

type FilePart = { file: NodeJS.ReadableStream & { truncated?: boolean } };

/**
 * The file's bytes, refused with 413 the moment it passes the limit (the
 * parser stops keeping it there), not once the whole upload has arrived.
 */
function readFilePart(part: FilePart): Promise<Buffer> {
  // A promise settles once, so after the limit event has rejected it, a later end or error event
  // changes nothing.
  return new Promise((resolve, reject) => {
    // The whole file is held in memory. The parser's fileSize limit bounds that to 5 * 1024 * 1024
    // = 5,242,880 bytes for one upload.
    const chunks: Buffer[] = [];
    const tooBig = () =>
      reject(tooLarge(`submission_file is larger than ${SUBMISSION_FILE_LIMIT_BYTES} bytes`));
    // Attaching the data listener sets the stream flowing on a later tick, so the listeners added
    // right below still see every event.
    part.file.on('data', (chunk: Buffer) => chunks.push(chunk));
    part.file.once('limit', tooBig);
    part.file.once('error', reject);
    // The truncated flag is checked again at the end, since a cut-off file would otherwise be
    // returned as if it were complete.
    part.file.once('end', () => (part.file.truncated ? tooBig() : resolve(Buffer.concat(chunks))));
  });
}

const FORM_SHAPE = 'The form takes submission_text and at most one submission_file';

/**
 * A broken form is the client's error: the multipart reader's own failures
 * (no boundary, no closing boundary, more parts than the form has) become a
 * 400 with a clear message.
 */
function formError(err: unknown): unknown {
  // Errors raised on purpose while reading the form must leave before the message tests:
  // 'Unexpected field "part"' would match the last pattern and lose its clear message.
  if (err instanceof HttpError) return err;
  const { code, message = '' } = err as { code?: string; message?: string };
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT')
    return badRequest(FORM_SHAPE, 'detail');
  if (code === 'FST_REQ_FILE_TOO_LARGE')
    return tooLarge(`submission_file is larger than ${SUBMISSION_FILE_LIMIT_BYTES} bytes`);
  // The specific messages are tested before the broad pattern further down; "Multipart: Boundary
  // not found" matches both and would otherwise be reported only as malformed.
  if (/boundary not found/i.test(message))
    return badRequest('The multipart form has no boundary in its Content-Type', 'detail');
  if (/unexpected end/i.test(message))
    return badRequest('The multipart form ends before its closing boundary', 'detail');
  if (code === 'FST_MP_PREMATURE_CLOSE' || /multipart|part|header/i.test(message))
    return badRequest('The multipart form is malformed', 'detail');
  // Anything unrecognised is handed back unchanged, so a server-side failure is not blamed on the
  // client. The caller does the throwing.
  return err;
}

/** Reads the submission form: "submission_text" and at most one "submission_file". */
async function readSubmissionForm(request: FastifyRequest): Promise<ReceivedForm> {
  if (!request.isMultipart()) throw new HttpError(415, 'Expected a multipart form', 'detail');
  const form: ReceivedForm = { text: null, file: null };
  try {
    // Parts come in the order the client sent them, and a file part has to be consumed before the
    // next one can be read. Text and file may therefore arrive either way round.
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'submission_file' || form.file) {
          // Drains the refused file, so the parser is not left waiting on a stream nobody reads.
          part.file.resume();
          throw badRequest(
            form.file ? FORM_SHAPE : `Unexpected file field "${part.fieldname}"`,
            'detail',
          );
        }
        const buffer = await readFilePart(part);
        // The name is decoded first and cleaned second, so separators or control characters that
        // appear only after decoding are removed too.
        form.file = {
          buffer,
          fileName: cleanFileName(decodeFormFileName(part.filename)),
          contentType: (part.mimetype || 'application/octet-stream').slice(0, 100),
        };
      } else if (part.fieldname === 'submission_text') {
        // The parser cuts an overlong field and sets this flag; without the check a shortened text
        // would be recorded as the student's answer.
        if (part.valueTruncated) throw tooLarge('submission_text is too long');
        // The multipart plugin parses a field sent as application/json, so its value can be
        // something other than a string.
        if (typeof part.value !== 'string')
          throw badRequest('submission_text must be text', 'detail');
        form.text = part.value;
      } else {
        throw badRequest(`Unexpected field "${part.fieldname}"`, 'detail');
      }
    }
  } catch (err) {
    throw formError(err);
  }
  return form;
}

export function registerAssignmentRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  authenticate: preHandlerAsyncHookHandler,
): void {
  // Takes the institution once per request and returns the function that makes a link for each
  // row. Expiry counts from the moment the link is built, so every fresh answer carries links with
  // the full lifetime.
  const attachmentUrlFor =
    (institution: Institution): AttachmentUrl =>
    (row) =>
      mediaUrlFor(
        institution,
        ctx.settings,
        attachmentPath(ctx.store.secret, {
          schemaName: institution.schemaName,
          assignmentId: row.id,
          expiresAt: ctx.clock.now() + ATTACHMENT_LINK_TTL_MS,
        }),
      );

  app.get('/api/v1/student-portal/assignments/', { preHandler: authenticate }, async (request) => {
    const { db, student, institution } = requireAuth(request);
    return categorisedAssignments(
      db,
      student,
      isoDay(ctx.clock.now()),
      attachmentUrlFor(institution),
    );
  });

  app.get(
    '/api/v1/student-portal/assignments/:id/',
    { preHandler: authenticate },
    async (request) => {
      const { db, student, institution } = requireAuth(request);
      const { id } = parseInput(idParams, request.params, 'path', 'detail');
      const record = assignmentForStudent(
        db,
        student,
        id,
        isoDay(ctx.clock.now()),
        attachmentUrlFor(institution),
      );
      if (!record) throw notFound('No such assignment', 'detail');
      return record;
    },
  );

  // Multipart is parsed only inside this scope: other routes keep refusing it.
  void app.register(async (scope) => {
    // One text field and one file make the two parts allowed. A request beyond these counts fails
    // inside the parser, and formError turns that into a 400.
    await scope.register(multipart, {
      limits: {
        fileSize: SUBMISSION_FILE_LIMIT_BYTES,
        files: 1,
        fields: 1,
        parts: 2,
        fieldSize: SUBMISSION_TEXT_LIMIT_BYTES,
      },
    });
    scope.post(
      '/api/v1/student-portal/assignments/:id/submit/',
      { preHandler: authenticate },
      async (request, reply) => {
        const { db, student, institution } = requireAuth(request);
        const { id } = parseInput(idParams, request.params, 'path', 'detail');
        // The clock is read once, so the submission time and the day compared with the due date
        // cannot fall on different sides of midnight.
        const now = ctx.clock.now();
        const today = isoDay(now);
        const urls = attachmentUrlFor(institution);
        // Looked up before the body is read, so an unknown or already submitted assignment is
        // refused without holding an upload in memory.
        const assignment = assignmentForStudent(db, student, id, today, urls);
        if (!assignment) throw notFound('No such assignment', 'detail');
        // An early refusal only. Reading the form below is awaited, so a second request can submit
        // in the meantime; the result of recordSubmission decides that case.
        if (assignment.submission_status) throw conflict('Assignment already submitted');

        const form = await readSubmissionForm(request);
        // The text field is required even when a file is sent.
        if (form.text === null) throw badRequest('submission_text is required', 'detail');

        let storedPath: string | null = null;
        let file = null;
        if (form.file) {
          const dir = uploadsDir(ctx.settings.dataDir, institution.schemaName);
          // With recursive set, an existing directory is no error. The mode gives access to the
          // server's own user alone.
          fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
          // Sixteen random bytes give 32 hex characters. The student's file name is kept only as
          // originalName and has no part in the path.
          const storedName = randomBytes(16).toString('hex');
          storedPath = path.join(dir, storedName);
          // The "wx" flag makes the write fail if the name already exists, so a clash raises an
          // error instead of overwriting another submission. Writing before recording means a
          // recorded file is already on disk.
          fs.writeFileSync(storedPath, form.file.buffer, { flag: 'wx', mode: 0o600 });
          file = {
            id: `SFL-${randomBytes(8).toString('hex')}`,
            storedName,
            originalName: form.file.fileName,
            contentType: form.file.contentType,
            sizeBytes: form.file.buffer.length,
          };
        }
        let recorded = false;
        try {
          // The submission time is stored in whole seconds: 2025-03-05T10:20:30.123Z becomes
          // 2025-03-05T10:20:30Z.
          recorded = recordSubmission(db, {
            id: `SUB-${randomBytes(8).toString('hex')}`,
            assignmentId: assignment.id,
            studentId: student.id,
            text: form.text,
            submittedAt: new Date(now).toISOString().replace(/\.\d{3}Z$/, 'Z'),
            dueDate: assignment.due_date,
            today,
            file,
          });
        } finally {
          // Runs both when recordSubmission returns false and when it throws, as recorded is still
          // false then. A thrown error carries on after the clean-up.
          if (!recorded && storedPath) fs.rmSync(storedPath, { force: true });
        }
        if (!recorded) throw conflict('Assignment already submitted');
        // Read again after recording, so the reply shows the assignment as it now stands and not
        // the copy loaded before the submission.
        const updated = assignmentForStudent(db, student, id, today, urls);
        return reply.code(201).send({ detail: 'Submission received', assignment: updated });
      },
    );
  });

  // The teacher's attachment: a signed, expiring link (no bearer token: the app opens it outside).
  app.get('/media/attachments/:schema/:assignment/:expires/:file', async (request, reply) => {
    const link = parseInput(linkParams, request.params, 'path', 'detail');
    const claim = readAttachmentLink(ctx.store.secret, link, ctx.clock.now());
    // The institution is looked up from the claim that was read back, not from the raw path. An
    // unreadable link and an institution not hosted here get the same 404.
    const institution = claim ? ctx.hostedInstitution(claim.schemaName) : null;
    if (!claim || !institution) throw notFound('No such attachment', 'detail');
    // The status is checked when the link is opened, so a link made earlier stops working once the
    // assignment is no longer PUBLISHED.
    const row = ctx.store.tenants
      .get(institution.schemaName)
      .prepare<
        [string],
        { title: string; description: string | null; attachment: string | null; subject: string }
      >(
        `SELECT a.title, a.description, a.attachment, s.name AS subject
           FROM assignments a JOIN subjects s ON s.id = a.subject_id
          WHERE a.id = ? AND a.status = 'PUBLISHED'`,
      )
      .get(claim.assignmentId);
    if (!row?.attachment) throw notFound('No such attachment', 'detail');
    const pdf = await attachmentPdf({
      title: row.title,
      subjectName: row.subject,
      fileName: row.attachment,
      description: row.description,
    });
    // The header's file name keeps only ASCII letters, digits, "_", "." and "-", so no quote can
    // end the value early: "Unit 1 (final).pdf" is sent as "Unit_1__final_.pdf".
    return reply
      .type('application/pdf')
      .header('cache-control', 'private, no-store')
      .header(
        'content-disposition',
        `inline; filename="${cleanFileName(row.attachment).replace(/[^\w.-]/g, '_')}"`,
      )
      .send(Buffer.from(pdf));
  });
}
