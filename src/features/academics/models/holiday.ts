/*
 * Converts a holiday between snake_case JSON and a camelCase value record. readHoliday checks each
 * key while building the record, and writeHoliday maps the record back to the same keys. Dates are
 * held as Timestamps in between, so a written date can be longer than the text that was read.
 */
import {
  objectReader,
  optionalBool,
  optionalString,
  requiredString,
  requiredTimestamp,
} from '@/core/utils/json_readers';
import type { Timestamp } from '@/core/utils/timestamp';
import { valueRecord } from '@/core/utils/value_record';

type HolidayFields = {
  id: string;
  title: string;
  holidayType: string | null;
  startDate: Timestamp;
  endDate: Timestamp;
  description: string | null;
  isActive: boolean;
};

/** A school holiday. */
export class Holiday extends valueRecord<HolidayFields>('Holiday', {
  id: true,
  title: true,
  holidayType: true,
  startDate: true,
  endDate: true,
  description: true,
  isActive: true,
}) {}

/**
 * A missing is_active counts as active, while an explicit false is kept, because ?? replaces just
 * null and undefined. Both dates are required, so a one-day holiday has to arrive with an end date
 * too.
 */
export const readHoliday = objectReader(
  'Holiday',
  (o) =>
    new Holiday({
      id: requiredString(o, 'id'),
      title: requiredString(o, 'title'),
      holidayType: optionalString(o, 'holiday_type'),
      startDate: requiredTimestamp(o, 'start_date'),
      endDate: requiredTimestamp(o, 'end_date'),
      description: optionalString(o, 'description'),
      isActive: optionalBool(o, 'is_active') ?? true,
    }),
);

/** The seven keys in order; dates as full ISO-8601 date-time texts. */
export function writeHoliday(holiday: Holiday): Record<string, string | boolean | null> {
  return {
    id: holiday.id,
    title: holiday.title,
    holiday_type: holiday.holidayType,
    start_date: holiday.startDate.toIsoString(),
    end_date: holiday.endDate.toIsoString(),
    description: holiday.description,
    is_active: holiday.isActive,
  };
}
