/*
 * Checks how the hostel answer is read, by running the real repository against a per-file test
 * server. Each test passes a JSON body to the details helper, which installs it as the reply,
 * resets the container and starts the request; the assertions then look at the parsed model or the
 * rejection. The fixture builders give a valid answer, so each case changes just the keys it is
 * about.
 */
import { container } from '@/core/providers/container';
import { resetTestContainer } from '@/core/testing/test_container';
import { testServerForFile } from '@/core/testing/test_server';
import { ReadingError } from '@/core/utils/json_readers';
import { readHostelDetails, writeHostelDetails } from '@/features/hostel/models/hostel_details';
import {
  hostelAllocationJson,
  hostelDetailsJson,
  roomJson,
} from '@/features/hostel/testing/hostel_fixture';

import { hostelRepositoryProvider } from './hostel_repository';

const server = testServerForFile();

function details(body: unknown) {
  server.setHandler((request) =>
    request.route === 'student-portal/hostel/details/' ? { body } : { status: 404 },
  );
  // Resets before reading the provider, so the repository comes from the container holding this
  // test's token and server address.
  resetTestContainer({ stored: { access_token: 'acc', tenant_url: server.baseUrl } });
  return container.read(hostelRepositoryProvider).getHostelDetails();
}

describe('HostelRepository', () => {
  it.each([
    ['absent', {}, 0, 0],
    ['null', { floor: null, total_beds: null }, 0, 0],
    ['a real', { floor: 2.7, total_beds: 3.0 }, 2, 3],
  ])('reads a floor and bed count given %s', async (_what, room, floor, beds) => {
    // The fixture sends total_beds 3, so it is taken out first; otherwise the absent case would
    // read 3 instead of 0. The fixture has no floor to remove.
    const { total_beds: _beds, ...base } = roomJson();
    const d = await details(
      hostelDetailsJson({
        allocation: hostelAllocationJson({ room_details: { ...base, ...room } }),
      }),
    );
    expect(d.allocation?.roomDetails).toMatchObject({ floor, totalBeds: beds });
  });

  it('reads a null allocation as none, keeping roommates and roll calls', async () => {
    const d = await details(hostelDetailsJson({ allocation: null }));
    expect(d.allocation).toBeNull();
    expect(d.roommates[0]!.class).toBe('Grade 10');
    expect(d.attendanceHistory).toHaveLength(1);
  });

  it('writes the keys it reads', async () => {
    // A floor other than 0 matters: if the writer dropped the key, reading would fall back to 0
    // and the comparison would still hold for a floor of 0.
    const allocation = hostelAllocationJson({ room_details: roomJson({ floor: 2 }) });
    const d = await details(hostelDetailsJson({ allocation }));
    expect(readHostelDetails(writeHostelDetails(d))).toEqual(d);
  });

  it.each([
    [
      'an allocation without room_details',
      hostelDetailsJson({ allocation: { ...hostelAllocationJson(), room_details: undefined } }),
    ],
    ['no roommates key', { ...hostelDetailsJson(), roommates: undefined }],
    [
      'a roll call without its label',
      hostelDetailsJson({ attendance_history: [{ id: 'n', date: 'd', status: 'PRESENT' }] }),
    ],
  ])('fails the whole answer with %s', async (_what, body) => {
    await expect(details(body)).rejects.toBeInstanceOf(ReadingError);
  });
});
