import ICAL from 'ical.js';

/** One event of a calendar file as an independent parser reads it. */
export type ParsedEvent = {
  uid: string;
  summary: string;
  description: string | null;
  location: string | null;
  /** "2025-03-03", "2025-03-03T09:00:00Z" (UTC) or "2025-03-03T09:00:00" (floating). */
  start: string;
  end: string | null;
  /** "FREQ=WEEKLY;BYDAY=MO" */
  rrule: string | null;
};

function timeText(time: ICAL.Time | null): string | null {
  if (time === null) return null;
  if (time.isDate) return time.toString();
  const zone = time.zone?.tzid;
  if (zone === 'UTC') return `${time.toString()}`.replace(/Z?$/, 'Z');
  if (zone !== 'floating') throw new Error(`unexpected zone ${String(zone)}`);
  return time.toString();
}

/** Reads a whole file with ical.js: the calendar must be valid, each event's values read back. */
export function parseCalendar(text: string): ParsedEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  if (calendar.name !== 'vcalendar') throw new Error('not a calendar');
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    const rrule = component.getFirstPropertyValue('rrule') as ICAL.Recur | null;
    const description = component.getFirstPropertyValue('description');
    const location = component.getFirstPropertyValue('location');
    return {
      uid: event.uid,
      summary: event.summary,
      description: typeof description === 'string' ? description : null,
      location: typeof location === 'string' ? location : null,
      start: timeText(component.getFirstPropertyValue('dtstart') as ICAL.Time)!,
      end: timeText((component.getFirstPropertyValue('dtend') as ICAL.Time | null) ?? null),
      rrule: rrule ? rrule.toString() : null,
    };
  });
}
