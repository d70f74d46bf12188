/*
 * Checks the round trip between the server's JSON and the record, and the input that reading
 * refuses. Each failing case spreads one changed key over the same complete object, so the failure
 * comes from that key.
 */
import { ReadingError } from '@/core/utils/json_readers';
import { readCertificate, writeCertificate } from '@/features/certificates/models/certificate';

const json = {
  id: 'c-1',
  certificate_type: 'BONAFIDE',
  type_display: null,
  certificate_number: null,
  issue_date: '2024-06-15T00:00:00Z',
  status: 'ISSUED',
  status_display: null,
  content: null,
  download_url: '',
};

describe('Certificate', () => {
  it('reads and writes its nine keys, keeping an empty download address', () => {
    const certificate = readCertificate(json);
    expect(certificate.downloadUrl).toBe('');
    // The date is parsed and formatted anew, so the text gains milliseconds: 00:00:00Z comes back
    // as 00:00:00.000Z.
    expect(writeCertificate(certificate)).toEqual({
      ...json,
      issue_date: '2024-06-15T00:00:00.000Z',
    });
    // The second record is read separately, so equality rests on the values and not on identity.
    expect(certificate.equals(readCertificate({ ...json }))).toBe(true);
    expect(certificate.hashCode()).toBe(readCertificate({ ...json }).hashCode());
    expect(String(certificate)).toMatch(/^Certificate\(id: c-1, certificateType: BONAFIDE, /);
  });

  it.each([
    ['an issue date that is not ISO-8601', { issue_date: '15-06-2024' }],
    ['no status', { status: undefined }],
    ['a numeric certificate number', { certificate_number: 14 }],
  ])('fails with %s', (_case, change) => {
    expect(() => readCertificate({ ...json, ...change })).toThrow(ReadingError);
  });
});
