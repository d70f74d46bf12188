import {
  isJsonObject,
  jsonType,
  objectReader,
  optionalString,
  readList,
  ReadingError,
  requiredString,
} from '@/core/utils/json_readers';

/** One scheduled period of the week. Times are texts, shown as sent. */
export type TimetableEntry = {
  readonly id: string;
  /** The weekday as the server wrote it; the week is grouped by the answer's keys, not by this. */
  readonly day: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly subjectName: string | null;
  readonly teacherName: string | null;
  readonly roomName: string | null;
};

/** The week: each key of the answer (in the answer's order) to that key's periods, in order. */
export type Timetable = ReadonlyMap<string, readonly TimetableEntry[]>;

export const readTimetableEntry = objectReader('TimetableEntry', (o): TimetableEntry => ({
  id: requiredString(o, 'id'),
  day: requiredString(o, 'day'),
  startTime: requiredString(o, 'start_time'),
  endTime: requiredString(o, 'end_time'),
  subjectName: optionalString(o, 'subject_name'),
  teacherName: optionalString(o, 'teacher_name'),
  roomName: optionalString(o, 'room_name'),
}));

/**
 * The timetable answer: a JSON object whose every value is a list of
 * periods. Keys are kept unchanged and in order; nothing is sorted.
 */
export function readTimetable(body: unknown): Timetable {
  if (!isJsonObject(body)) {
    throw new ReadingError(`expected an object, got ${jsonType(body)}`, 'Timetable');
  }
  const week = new Map<string, readonly TimetableEntry[]>();
  for (const [day, periods] of Object.entries(body)) {
    try {
      week.set(day, readList(periods, readTimetableEntry));
    } catch (error) {
      throw error instanceof ReadingError ? error.within(day).inRecord('Timetable') : error;
    }
  }
  return week;
}

/** The seven keys in order, absent values as null. */
export function writeTimetableEntry(entry: TimetableEntry): Record<string, string | null> {
  return {
    id: entry.id,
    day: entry.day,
    start_time: entry.startTime,
    end_time: entry.endTime,
    subject_name: entry.subjectName,
    teacher_name: entry.teacherName,
    room_name: entry.roomName,
  };
}
