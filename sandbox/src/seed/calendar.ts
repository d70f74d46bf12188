/*
 * Writes an institution's holidays and events from fixed lists whose days are stored as offsets,
 * not dates. When a tenant is seeded, its schema name picks one list of each kind, and the offsets
 * are turned into dates relative to the time passed in. The whole calendar therefore moves with
 * the seed day, which keeps the same entries past and the same ones ahead. Holidays go in first,
 * then events, and neither list refers to the other.
 */
import type Database from 'better-sqlite3';
import { dayFrom } from '../dates';
import type { SeedModule } from './types';

/** Days are offsets from the seed day. */
interface SeedHoliday {
  id: string;
  title: string;
  holiday_type: string | null;
  /**
   * Negative values lie before the seed day and positive ones after it; 0 would be the seed day
   * itself.
   */
  start: number;
  /**
   * The last day of the holiday, not the day after it: a one-day entry has end equal to start, and
   * 25 to 29 covers five days.
   */
  end: number;
  description: string | null;
  /**
   * Optional, and a missing value means active. Only an explicit false marks the holiday as
   * withdrawn.
   */
  is_active?: boolean;
}

interface SeedEvent {
  id: string;
  title: string;
  event_type: string | null;
  /**
   * Name and colour go together in the data below: an event has both or neither.
   */
  category_name: string | null;
  category_color: string | null;
  /**
   * Day offset as for holidays, kept apart from the clock time in start_time.
   */
  start: number;
  end: number;
  /**
   * Twelve-hour clock text such as "05:00 PM", stored exactly as written. Null means no time is
   * given, as for the parent-teacher meeting.
   */
  start_time: string | null;
  /**
   * Belongs to the end day, not the start day. The Codeathon has 09:00 AM in both fields and still
   * lasts 24 hours, because it runs from day 9 to day 10. It can also be null while start_time is
   * set, as for the football final.
   */
  end_time: string | null;
  venue: string | null;
  short_description: string | null;
  /** A path the institution's listener serves ("/media/..."), or a full address. */
  featured_image?: string;
}

/**
 * Keyed by schema name. The titles don't fix the dates: Republic Day falls 20 days before the seed
 * day, whatever date that is. The withdrawn entry at day 40 is still inserted, with is_active 0,
 * so a query that ignores the flag would return it as well.
 */
const holidays: Record<string, SeedHoliday[]> = {
  demo_school: [
    {
      // past, so the dashboard's count of coming holidays is unchanged
      id: 'HOL-DPS-00',
      title: 'Staff Development Day and Campus Maintenance (Classes Suspended for All Grades)',
      holiday_type: null,
      start: -60,
      end: -59,
      description:
        'Teachers attend the regional workshop on assessment; the campus is closed for electrical maintenance. Transport does not run.',
    },
    {
      id: 'HOL-DPS-01',
      title: 'Republic Day',
      holiday_type: 'National',
      start: -20,
      end: -20,
      description: null,
    },
    {
      id: 'HOL-DPS-02',
      title: 'Founders Day',
      holiday_type: 'School',
      start: 6,
      end: 6,
      description: 'The school celebrates its founding; no classes.',
    },
    {
      id: 'HOL-DPS-03',
      title: 'Autumn Break',
      holiday_type: 'Vacation',
      start: 25,
      end: 29,
      description: null,
    },
    {
      id: 'HOL-DPS-04',
      title: 'Sports Day Off',
      holiday_type: 'School',
      start: 40,
      end: 40,
      description: 'Withdrawn: classes as usual.',
      is_active: false,
    },
    {
      id: 'HOL-DPS-05',
      title: 'Winter Vacation',
      holiday_type: 'Vacation',
      start: 70,
      end: 84,
      description: null,
    },
  ],
  city_college: [
    {
      id: 'HOL-CSC-01',
      title: 'Holi',
      holiday_type: 'Festival',
      start: -5,
      end: -5,
      description: null,
    },
    {
      id: 'HOL-CSC-02',
      title: 'Mid-semester Break',
      holiday_type: 'Vacation',
      start: 10,
      end: 12,
      description: 'No lectures; the library stays open.',
    },
    {
      id: 'HOL-CSC-03',
      title: 'Foundation Day',
      holiday_type: 'College',
      start: 45,
      end: 45,
      description: null,
    },
  ],
};

/**
 * Counted from the seed day, demo_school has three events ahead (starting on days 4, 15 and 33)
 * and two behind; city_college has two ahead and one behind. A new entry with a positive start
 * changes how many are coming.
 */
const events: Record<string, SeedEvent[]> = {
  demo_school: [
    {
      // past, so the dashboard's count of coming events is unchanged
      id: 'EVT-DPS-00',
      title: 'Open House for Parents of Incoming Students: Campus Tour, Subject Fair and Q&A',
      event_type: null,
      category_name: null,
      category_color: null,
      start: -30,
      end: -30,
      start_time: null,
      end_time: null,
      venue: null,
      short_description:
        'Families of next year\u2019s Grade 6 met the teachers, toured the labs and library, and heard about clubs, transport, the hostel and the fee schedule. Recordings of the talks are with the office.',
      featured_image: '/media/logos/demo_school.png',
    },
    {
      id: 'EVT-DPS-01',
      title: 'Spring Concert',
      event_type: 'CULTURAL',
      category_name: 'Cultural',
      category_color: '#8E24AA',
      start: -10,
      end: -10,
      start_time: '05:00 PM',
      end_time: '07:30 PM',
      venue: 'Main Auditorium',
      short_description: 'Choir, orchestra and the Grade 8 play.',
    },
    {
      id: 'EVT-DPS-02',
      title: 'Annual Science Exhibition',
      event_type: 'ACADEMIC',
      category_name: 'Academic',
      category_color: '#1E88E5',
      start: 4,
      end: 5,
      start_time: '09:30 AM',
      end_time: '03:00 PM',
      venue: 'Science Block',
      short_description: 'Working models from Grades 6 to 10; parents welcome.',
    },
    {
      id: 'EVT-DPS-03',
      title: 'Inter-house Football Final',
      event_type: 'SPORTS',
      category_name: 'Sports',
      category_color: '#43A047',
      start: 15,
      end: 15,
      start_time: '03:30 PM',
      end_time: null,
      venue: 'School Ground',
      short_description: null,
    },
    {
      id: 'EVT-DPS-04',
      title: 'Parent-Teacher Meeting',
      event_type: 'MEETING',
      category_name: 'Meeting',
      category_color: '#FB8C00',
      start: 33,
      end: 33,
      start_time: null,
      end_time: null,
      venue: null,
      short_description: 'Term 2 progress review with class teachers.',
    },
  ],
  city_college: [
    {
      id: 'EVT-CSC-01',
      title: 'Freshers Orientation',
      event_type: 'ACADEMIC',
      category_name: 'Orientation',
      category_color: '#1E88E5',
      start: -40,
      end: -39,
      start_time: '10:00 AM',
      end_time: '04:00 PM',
      venue: 'Convocation Hall',
      short_description: null,
    },
    {
      id: 'EVT-CSC-02',
      title: 'Tech Fest: Codeathon',
      event_type: 'TECHNICAL',
      category_name: 'Technical',
      category_color: '#00897B',
      start: 9,
      end: 10,
      start_time: '09:00 AM',
      end_time: '09:00 AM',
      venue: 'Computer Centre',
      short_description: 'A 24-hour team programming contest.',
    },
    {
      id: 'EVT-CSC-03',
      title: 'Guest Lecture: Quantum Computing',
      event_type: 'ACADEMIC',
      category_name: 'Lecture',
      category_color: '#5E35B1',
      start: 21,
      end: 21,
      start_time: '02:00 PM',
      end_time: '03:30 PM',
      venue: 'Physics Seminar Room',
      short_description: null,
    },
  ],
};

/**
 * A schema name with no entry in a list adds no rows for that list and raises no error. Both
 * statements are prepared even then, so both tables must already exist.
 */
function insertAll(db: Database.Database, schemaName: string, now: number): void {
  // The placeholders are positional, so the arguments of run must keep the order of this column
  // list. Swapping two text values would not raise an error here; they would just land in each
  // other's columns.
  const holiday = db.prepare(
    `INSERT INTO holidays (id, title, holiday_type, start_date, end_date, description, is_active)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The flag is written as 0 or 1 because better-sqlite3 does not bind JavaScript booleans.
  // Comparing with false, rather than testing for truth, is what makes a missing is_active count
  // as 1.
  for (const h of holidays[schemaName] ?? [])
    holiday.run(
      h.id,
      h.title,
      h.holiday_type,
      dayFrom(now, h.start),
      dayFrom(now, h.end),
      h.description,
      h.is_active === false ? 0 : 1,
    );
  const event = db.prepare(
    `INSERT INTO events (id, title, event_type, category_name, category_color, start_date, end_date,
       start_time, end_time, venue, short_description, featured_image)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Only featured_image is optional in the type, so it alone needs a fallback to null; the other
  // empty values are already null in the data.
  for (const e of events[schemaName] ?? [])
    event.run(
      e.id,
      e.title,
      e.event_type,
      e.category_name,
      e.category_color,
      dayFrom(now, e.start),
      dayFrom(now, e.end),
      e.start_time,
      e.end_time,
      e.venue,
      e.short_description,
      e.featured_image ?? null,
    );
}

export const calendarSeed: SeedModule = {
  name: 'calendar',
  // The time comes from the caller and is passed straight on, so the offsets in both lists are
  // measured from the same moment.
  seedTenant: (db, institution, now) => insertAll(db, institution.schemaName, now),
};
