/*
 * Exposes a student's threads, contacts and notifications over HTTP. Each route runs the
 * authenticate hook first, because the handler then takes the database and the student from the
 * request. Handlers check their input, hand the work to the messaging functions and turn a missing
 * thread, contact or notification into a 404. Writes take their time from the context's clock.
 */
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import { z } from 'zod';
import { requireAuth } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { notFound, parseInput } from '../errors';
import {
  addStudentMessage,
  contactsFor,
  findThread,
  markAllNotificationsRead,
  markNotificationRead,
  notificationsFor,
  openThread,
  readThread,
  threadsFor,
} from '../messaging';

/** Longest message a student may send, in characters. */
export const MESSAGE_TEXT_LIMIT = 2000;

const idParams = z.object({ id: z.string().min(1).max(64) });
/**
 * The limit counts the text as sent, before trimming: 1,999 letters followed by two spaces make
 * 2,001 characters and are refused.
 */
const sendBody = z.object(
  {
    text: z
      .string()
      .max(MESSAGE_TEXT_LIMIT, `at most ${MESSAGE_TEXT_LIMIT} characters`)
      .refine((text) => text.trim() !== '', 'must not be blank'),
  },
  { error: 'expected a JSON object with "text"' },
);
const startBody = z.object(
  { user_id: z.string().min(1).max(64) },
  { error: 'expected a JSON object with "user_id"' },
);

export function registerMessagingRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  authenticate: preHandlerAsyncHookHandler,
): void {
  const portal = '/api/v1/student-portal';

  app.get(`${portal}/inbox/`, { preHandler: authenticate }, async (request) => {
    const { db, student } = requireAuth(request);
    const results = threadsFor(db, student.id);
    return { count: results.length, results };
  });

  app.get(`${portal}/threads/:id/`, { preHandler: authenticate }, async (request) => {
    const { db, student } = requireAuth(request);
    const { id } = parseInput(idParams, request.params, 'path', 'detail');
    const thread = findThread(db, student.id, id);
    if (!thread) throw notFound('No such thread', 'detail');
    return readThread(db, student, thread);
  });

  app.post(`${portal}/threads/:id/send/`, { preHandler: authenticate }, async (request, reply) => {
    const { db, student } = requireAuth(request);
    const { id } = parseInput(idParams, request.params, 'path', 'detail');
    const { text } = parseInput(sendBody, request.body, 'message', 'detail');
    // addStudentMessage is given only the thread's id, not the student's, so this lookup with the
    // student's id has to come first.
    const thread = findThread(db, student.id, id);
    if (!thread) throw notFound('No such thread', 'detail');
    const sent = addStudentMessage(db, thread.id, text.trim(), ctx.clock.now());
    // The reply repeats the trimmed text that was handed over for storing, and the fields after
    // the spread win over fields of the same name in the result.
    return reply.code(201).send({ ...sent, text: text.trim(), is_me: true });
  });

  app.get(`${portal}/chat/contacts/`, { preHandler: authenticate }, async (request) => {
    const { db, student } = requireAuth(request);
    return contactsFor(db, student);
  });

  app.post(`${portal}/chat/start/`, { preHandler: authenticate }, async (request, reply) => {
    const { db, student } = requireAuth(request);
    const { user_id: userId } = parseInput(startBody, request.body, 'request', 'detail');
    // Only the student's own staff can be messaged.
    if (!contactsFor(db, student).some((contact) => contact.id === userId))
      throw notFound('No such staff member to message', 'detail');
    // The created flag chooses the status, 201 when true and 200 otherwise, so a client can tell a
    // new thread from one that was already open.
    const { threadId, created } = openThread(db, student.id, userId, ctx.clock.now());
    return reply.code(created ? 201 : 200).send({ thread_id: threadId, created });
  });

  app.get(`${portal}/notifications/`, { preHandler: authenticate }, async (request) => {
    const { db, student } = requireAuth(request);
    const results = notificationsFor(db, student.id);
    return { count: results.length, results };
  });

  // Registered before ":id/read/" so that "read-all" is never taken for an id.
  app.post(`${portal}/notifications/read-all/`, { preHandler: authenticate }, async (request) => {
    const { db, student } = requireAuth(request);
    return { updated: markAllNotificationsRead(db, student.id, ctx.clock.now()) };
  });

  app.post(`${portal}/notifications/:id/read/`, { preHandler: authenticate }, async (request) => {
    const { db, student } = requireAuth(request);
    const { id } = parseInput(idParams, request.params, 'path', 'detail');
    // A falsy result becomes a 404, so the reply below is sent only after the marking has
    // succeeded.
    if (!markNotificationRead(db, student.id, id, ctx.clock.now()))
      throw notFound('No such notification', 'detail');
    return { id, is_read: true };
  });
}
