/*
 * Reads a house from JSON into a value record and writes it back under the same six keys. Points
 * can change on the way: a missing count becomes 0 and a fraction is cut, so 12.7 is written back
 * as 12.
 */
import {
  objectReader,
  optionalInt,
  optionalString,
  requiredString,
} from '@/core/utils/json_readers';
import { valueRecord } from '@/core/utils/value_record';

type HouseFields = {
  id: string;
  name: string;
  code: string;
  color: string | null;
  motto: string | null;
  totalPoints: number;
};

/** The student's house, as the dashboard data embeds it. */
export class House extends valueRecord<HouseFields>('House', {
  id: true,
  name: true,
  code: true,
  color: true,
  motto: true,
  totalPoints: true,
}) {}

export const readHouse = objectReader(
  'House',
  (o) =>
    new House({
      id: requiredString(o, 'id'),
      name: requiredString(o, 'name'),
      code: requiredString(o, 'code'),
      color: optionalString(o, 'color'),
      motto: optionalString(o, 'motto'),
      totalPoints: optionalInt(o, 'total_points') ?? 0,
    }),
);

/** The six keys in order, absent values as null. */
export function writeHouse(house: House): Record<string, string | number | null> {
  // These keys must stay the ones readHouse asks for, or a written house could not be read again.
  return {
    id: house.id,
    name: house.name,
    code: house.code,
    color: house.color,
    motto: house.motto,
    total_points: house.totalPoints,
  };
}
