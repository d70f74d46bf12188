/*
 * Answers GET requests for a student's school records, plus one route that serves a certificate as
 * a PDF. The guarded routes run the authenticate hook first, then take the tenant database, the
 * student and the institution from requireAuth, so a request names at most a record id or a
 * filter. Handlers check parameters, call a query function and shape its answer, usually through
 * page. The PDF route has no sign-in: it takes institution, student and certificate from the link
 * and opens the tenant database only after the link's signature and expiry have passed.
 */
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import { z } from 'zod';
import {
  attendanceMarks,
  certificatePdf,
  certificates,
  classSubjects,
  events,
  holidays,
  MATERIAL_TYPES,
  publishedResult,
  publishedResults,
  studyMaterials,
  syllabusAnswer,
  timetable,
  upcomingExams,
} from '../academics';
import { requireAuth } from '../auth/authenticate';
import { checkCertificateLink } from '../certificate_documents';
import type { ServerContext } from '../context';
import { isoDay } from '../dates';
import { isValidSchemaName } from '../db/schema-name';
import { forbidden, HttpError, notFound, parseInput } from '../errors';

/**
 * The student's school records, read-only (see `../academics`): exams and
 * published results, the timetable, attendance, subjects and syllabi,
 * holidays, study materials, events and certificates with their PDFs.
 */

const API = '/api/v1/student-portal';

/** A list answer in the paginated shape, all rows on one page. */
const page = <T>(results: T[]) => ({ count: results.length, next: null, previous: null, results });

const idParams = z.object({ id: z.string().min(1).max(100) });

/**
 * Without the parameter the list is unfiltered by type; a value outside MATERIAL_TYPES is refused
 * at parsing and does not reach the query.
 */
const materialsQuery = z.object({ material_type: z.enum(MATERIAL_TYPES).optional() });

/**
 * The pattern limits the name to letters, digits, "_" and "-" before ".pdf", so the id cut from it
 * can stand in the quoted content-disposition header without escaping.
 */
const documentParams = z.object({
  schema: z.string().min(1).max(63),
  file: z.string().regex(/^[A-Za-z0-9_-]{1,100}\.pdf$/, 'unknown document'),
});
/**
 * Query values arrive as text, so expires is coerced to a number before it is checked: "0", "1.5"
 * and "abc" are all refused here.
 */
const documentQuery = z.object({
  student: z.string().min(1).max(100),
  expires: z.coerce.number().int().positive(),
  sig: z.string().min(1).max(100),
});

export function registerAcademicsRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  authenticate: preHandlerAsyncHookHandler,
): void {
  const guarded = { preHandler: authenticate };
  // A function rather than a constant, so each request reads the clock; a value taken at
  // registration would stay on the day the server started.
  const today = () => isoDay(ctx.clock.now());

  app.get(`${API}/exams/`, guarded, async (request) => {
    const { db, student } = requireAuth(request);
    return page(upcomingExams(db, student, today()));
  });

  app.get(`${API}/results/`, guarded, async (request) => {
    const { db, student } = requireAuth(request);
    return page(publishedResults(db, student.id));
  });

  app.get(`${API}/results/:id/`, guarded, async (request) => {
    const { db, student } = requireAuth(request);
    const { id } = parseInput(idParams, request.params, 'path', 'detail');
    const result = publishedResult(db, student.id, id);
    if (!result) throw notFound('No published result with this id', 'detail');
    return result;
  });

  app.get(`${API}/timetable/`, guarded, async (request) => {
    const { db, student } = requireAuth(request);
    return timetable(db, student);
  });

  app.get(`${API}/attendance/`, guarded, async (request) => {
    const { db, student } = requireAuth(request);
    return page(attendanceMarks(db, student.id, today()));
  });

  app.get(`${API}/subjects/`, guarded, async (request) => {
    const { db, student } = requireAuth(request);
    return page(classSubjects(db, student));
  });

  app.get(`${API}/subjects/:id/syllabus/`, guarded, async (request, reply) => {
    const { db, student } = requireAuth(request);
    const { id } = parseInput(idParams, request.params, 'path', 'detail');
    const body = syllabusAnswer(db, student, id);
    // Compared with null rather than tested for truthiness, so an empty syllabus body would still
    // be sent instead of becoming a 404.
    if (body === null) throw notFound('No syllabus for this subject in your class', 'detail');
    // Fastify labels a string body as plain text unless a type is set, so the JSON type is named
    // here.
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get(`${API}/holidays/`, guarded, async (request) => {
    const { db } = requireAuth(request);
    return page(holidays(db));
  });

  app.get(`${API}/study-materials/`, guarded, async (request) => {
    const { db, student } = requireAuth(request);
    const { material_type: type } = parseInput(materialsQuery, request.query, 'query', 'detail');
    return page(studyMaterials(db, student, today(), type ?? null));
  });

  app.get(`${API}/events/`, guarded, async (request) => {
    const { db, institution } = requireAuth(request);
    return page(events(db, institution, ctx.settings));
  });

  // A bare list (no pagination object): the app reads both shapes.
  app.get(`${API}/certificates/`, guarded, async (request) => {
    const { db, student, institution } = requireAuth(request);
    // The secret and clock passed here are the same ones the document route below checks its links
    // with.
    return certificates(db, institution, ctx.settings, ctx.store.secret, student, ctx.clock.now());
  });

  // Opened by another application without the app's headers: the signed link is the permission.
  app.get('/documents/:schema/certificates/:file', async (request, reply) => {
    const { schema, file } = parseInput(documentParams, request.params, 'path', 'detail');
    const query = parseInput(documentQuery, request.query, 'query', 'detail');
    // The name's form is checked before the lookup; an ill-formed name and one not hosted here end
    // in the same 404.
    const institution = isValidSchemaName(schema) ? ctx.hostedInstitution(schema) : null;
    if (!institution) throw notFound('No such document', 'detail');
    // The path pattern has already required the suffix, so the cut is exact: "CERT-12.pdf" gives
    // "CERT-12".
    const certificateId = file.slice(0, -'.pdf'.length);
    // The student id comes from the query string, not from a sign-in, so this check has to stay
    // ahead of the database read that uses it.
    const check = checkCertificateLink(
      ctx.store.secret,
      { schema, studentId: query.student, certificateId, expires: query.expires },
      query.sig,
      ctx.clock.now(),
    );
    if (check === 'bad-signature') throw forbidden('This link is not valid', 'detail');
    if (check === 'expired') throw new HttpError(410, 'This link has expired', 'detail');
    const db = ctx.store.tenants.get(institution.schemaName);
    // A link that passes the check can still end in a 404, when no PDF can be made for this
    // student and certificate.
    const pdf = await certificatePdf(db, institution, query.student, certificateId);
    if (!pdf) throw notFound('No such document', 'detail');
    return reply
      .type('application/pdf')
      .header('cache-control', 'private, no-store')
      .header('content-disposition', `inline; filename="${certificateId}.pdf"`)
      .send(Buffer.from(pdf));
  });
}
