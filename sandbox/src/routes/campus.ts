/*
 * Serves a student's profile detail and hostel, transport and library records, and takes hostel
 * leave applications. Signed-in routes get their database and student from requireAuth and pass
 * them to the query functions. A leave application is checked in stages: the body's form, then the
 * hostel place, then the order and range of its dates, and only then is it stored. Two routes work
 * without the authenticate hook: profile files, opened by a signed link, and the hook that decides
 * a leave, which runs under TOOL_ROUTE.
 */
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import { z } from 'zod';
import { TOOL_ROUTE } from '../access';
import { requireAuth } from '../auth/authenticate';
import {
  applyHostelLeave,
  bookIssues,
  decideHostelLeave,
  hostelDetails,
  hostelLeaves,
  hostelPlace,
  LEAVE_STATUSES,
  LEAVE_TYPES,
  libraryInfo,
  transportAttendance,
  transportDetails,
} from '../campus';
import type { ServerContext } from '../context';
import { isoDay } from '../dates';
import { badRequest, notFound, parseInput } from '../errors';
import { buildProfileDetail, describeFile } from '../profile_detail';
import { readFileLink, renderPdf } from '../profile_files';

/** A local date-time without zone, as the leave form sends it: 2025-03-05T15:30:00.000. */
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/**
 * Reads the local time as if it were UTC. The number is therefore good for comparing two such
 * values or setting one against a UTC midnight, but it is not the real instant. Text of the wrong
 * form and impossible dates give null.
 */
function localDateTime(text: string): number | null {
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) return null;
  // Groups 1 to 6 are year to second, and absent seconds count as 0: "2025-03-05T15:30" gives
  // 2025, 3, 5, 15, 30, 0. A fraction is accepted by the pattern but left out of the result.
  const [y, mo, d, h, mi, s = 0] = m.slice(1, 7).map((part) => Number(part ?? 0)) as number[];
  const ms = Date.UTC(y!, mo! - 1, d!, h!, mi!, s);
  // Date.UTC rolls excess values over, so the date is read back and compared: 30 February comes
  // back as 2 March. Minutes and seconds need their own test, because 10:60 becomes 11:00 on the
  // same day and the date would not show it.
  const back = new Date(ms);
  // Refuses 2025-02-30 and 24:00 rather than letting them roll over.
  if (back.getUTCMonth() !== mo! - 1 || back.getUTCDate() !== d! || h! > 23 || mi! > 59 || s > 59)
    return null;
  return ms;
}

/** A text field of the form: trimmed, not blank, at most `max` characters. */
const text = (field: string, max: number) =>
  z
    .string({ error: `${field} is required` })
    .trim()
    .min(1, `${field} is required`)
    .max(max, `${field} must be at most ${max} characters`);

/**
 * The two dates are only checked here and stay strings in the parsed body. Their order and range
 * depend on each other and on the clock, so the route tests those.
 */
const leaveBody = z.object({
  leave_type: z.enum(LEAVE_TYPES, { error: `leave_type must be one of ${LEAVE_TYPES.join(', ')}` }),
  purpose: text('purpose', 1000),
  from_date: z
    .string()
    .refine((v) => localDateTime(v) !== null, 'from_date must be a local date-time'),
  to_date: z.string().refine((v) => localDateTime(v) !== null, 'to_date must be a local date-time'),
  destination: text('destination', 300),
  contact_number: text('contact_number', 40),
  guardian_name: text('guardian_name', 200),
  guardian_contact: text('guardian_contact', 40),
});

const DAY_MS = 86_400_000;
/** How far ahead a leave may be applied for (the form offers a year). */
const MAX_DAYS_AHEAD = 366;

/**
 * The last path segment is the signature itself with ".pdf" added. The expiry stays text here and
 * is judged by readFileLink.
 */
const fileParams = z.object({
  schema: z.string().max(63),
  kind: z.string().max(20),
  id: z.string().max(100),
  student: z.string().max(100),
  expires: z.string().max(20),
  file: z.string().regex(/^[A-Za-z0-9_-]{43}\.pdf$/),
});

const leaveStatusBody = z.object({
  tenant_schema: z.string().trim().min(1).max(63),
  leave_id: z.string().min(1).max(100),
  status: z.enum(LEAVE_STATUSES, {
    error: `status must be one of ${LEAVE_STATUSES.join(', ')}`,
  }),
  rejection_reason: z.string().max(1000).nullable().optional(),
});

export function registerCampusRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  authenticate: preHandlerAsyncHookHandler,
): void {
  const portal = { preHandler: authenticate };

  app.get('/api/v1/student-portal/profile/detail/', portal, async (request) => {
    const { db, student, institution } = requireAuth(request);
    return buildProfileDetail({
      db,
      student,
      institution,
      settings: ctx.settings,
      secret: ctx.store.secret,
      now: ctx.clock.now(),
    });
  });

  // Signed, expiring links: opened by the device's viewer without the app's headers.
  app.get('/media/files/:schema/:kind/:id/:student/:expires/:file', async (request, reply) => {
    const params = parseInput(fileParams, request.params, 'path', 'detail');
    const signature = params.file.slice(0, -'.pdf'.length);
    // Everything used from here on comes from the claims this returns, not from the raw path
    // parameters.
    const claims = readFileLink({ ...params, signature }, ctx.clock.now(), ctx.store.secret);
    const institution = claims ? ctx.hostedInstitution(claims.schema) : null;
    if (!claims || !institution) throw notFound('No such file or the link has expired', 'detail');
    const db = ctx.store.tenants.get(institution.schemaName);
    // The record is read when the link is opened, so an unexpired link still gives a 404 if there
    // is no longer anything to describe.
    const file = describeFile(db, claims.kind, claims.id, claims.student);
    if (!file) throw notFound('No such file or the link has expired', 'detail');
    const pdf = await renderPdf(file.title, [institution.name, ...file.lines]);
    return reply.type('application/pdf').header('cache-control', 'private, no-store').send(pdf);
  });

  app.get('/api/v1/student-portal/hostel/details/', portal, async (request) => {
    const { db, student } = requireAuth(request);
    return hostelDetails(db, student.id);
  });

  app.get('/api/v1/student-portal/hostel/leaves/', portal, async (request) => {
    const { db, student } = requireAuth(request);
    const results = hostelLeaves(db, student.id);
    return { count: results.length, results };
  });

  app.post('/api/v1/student-portal/hostel/leaves/', portal, async (request, reply) => {
    const { db, student } = requireAuth(request);
    const body = parseInput(leaveBody, request.body, 'request body', 'detail');
    // Checked after the body's form but before its dates, so a student without a hostel place gets
    // this answer whatever period was asked for.
    if (!hostelPlace(db, student.id))
      throw badRequest('Hostel leave needs a hostel allocation, and you have none', 'detail');
    // The assertions hold because the body schema has already refused any text for which this same
    // function gives null.
    const from = localDateTime(body.from_date)!;
    const to = localDateTime(body.to_date)!;
    // Equal times pass; only an end earlier than the start is refused.
    if (to < from) throw badRequest('to_date must not be before from_date', 'detail');
    // The student's day may be a day ahead of or behind the server's (UTC) day.
    const today = Date.parse(`${isoDay(ctx.clock.now())}T00:00:00Z`);
    // Measured from UTC midnight with one day's grace. On 2025-03-05 a start at 2025-03-04T00:00
    // passes, and one at 2025-03-03T23:59 is refused.
    if (from < today - DAY_MS) throw badRequest('from_date must not be in the past', 'detail');
    // The extra day is the same grace at the far end: on 2025-03-05 the latest end accepted is 367
    // days on, 2026-03-07T00:00.
    if (to > today + (MAX_DAYS_AHEAD + 1) * DAY_MS)
      throw badRequest(`Leave can be applied for at most ${MAX_DAYS_AHEAD} days ahead`, 'detail');
    // The body is passed on with its dates as the student wrote them; the parsed numbers serve
    // only the checks above.
    const leave = applyHostelLeave(db, student.id, body, ctx.clock.now());
    return reply.code(201).send(leave);
  });

  app.get('/api/v1/student-portal/transport/details/', portal, async (request) => {
    const { db, student } = requireAuth(request);
    return transportDetails(db, student.id);
  });

  app.get('/api/v1/student-portal/transport/attendance/', portal, async (request) => {
    const { db, student } = requireAuth(request);
    return transportAttendance(db, student.id);
  });

  app.get('/api/v1/student-portal/library/info/', portal, async (request) => {
    const { db } = requireAuth(request);
    const info = libraryInfo(db);
    if (!info) throw notFound('This institution has no library information', 'detail');
    return info;
  });

  app.get('/api/v1/student-portal/library/issues/', portal, async (request) => {
    const { db, student } = requireAuth(request);
    return bookIssues(db, student.id, isoDay(ctx.clock.now()));
  });

  // Test hook (never part of the app's API): the warden's decision on a leave.
  app.post('/sandbox/hostel-leaves/status/', TOOL_ROUTE, async (request) => {
    const body = parseInput(leaveStatusBody, request.body, 'request body', 'detail');
    const institution = ctx.hostedInstitution(body.tenant_schema);
    if (!institution) throw notFound('No such institution on this server', 'detail');
    const db = ctx.store.tenants.get(institution.schemaName);
    // A false answer means no leave was decided and becomes a 404. A reason left out is passed as
    // null, the same as one sent as null.
    if (!decideHostelLeave(db, body.leave_id, body.status, body.rejection_reason ?? null))
      throw notFound('No such leave application', 'detail');
    return { id: body.leave_id, status: body.status };
  });
}
