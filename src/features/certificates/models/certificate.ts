/*
 * Turns a certificate's JSON object into a value record and back. The reader maps the snake_case
 * keys to fields, the record base adds comparison, hashing and a text form, and the writer
 * reverses the mapping. A new field therefore belongs in the field type, the record's key map, the
 * reader and the writer.
 */
import {
  objectReader,
  optionalString,
  requiredString,
  requiredTimestamp,
} from '@/core/utils/json_readers';
import type { Timestamp } from '@/core/utils/timestamp';
import { valueRecord } from '@/core/utils/value_record';

type CertificateFields = {
  id: string;
  /** Code of the kind of certificate. */
  certificateType: string;
  /**
   * Null when the server gives no label; the screen then shows certificateType.
   */
  typeDisplay: string | null;
  certificateNumber: string | null;
  issueDate: Timestamp;
  status: string;
  statusDisplay: string | null;
  content: string | null;
  /** Address of the certificate document. */
  downloadUrl: string | null;
};

/** A certificate the institution issued to the student. */
export class Certificate extends valueRecord<CertificateFields>('Certificate', {
  id: true,
  certificateType: true,
  typeDisplay: true,
  certificateNumber: true,
  issueDate: true,
  status: true,
  statusDisplay: true,
  content: true,
  downloadUrl: true,
}) {}

/**
 * Id, type, issue date and status must be present, or reading fails. The other five become null
 * when absent, while an empty text stays empty, so a download_url of '' remains distinct from
 * null.
 */
export const readCertificate = objectReader(
  'Certificate',
  (o) =>
    new Certificate({
      id: requiredString(o, 'id'),
      certificateType: requiredString(o, 'certificate_type'),
      typeDisplay: optionalString(o, 'type_display'),
      certificateNumber: optionalString(o, 'certificate_number'),
      issueDate: requiredTimestamp(o, 'issue_date'),
      status: requiredString(o, 'status'),
      statusDisplay: optionalString(o, 'status_display'),
      content: optionalString(o, 'content'),
      downloadUrl: optionalString(o, 'download_url'),
    }),
);

/** The nine keys in order; the issue date as an ISO-8601 text. */
export function writeCertificate(certificate: Certificate): Record<string, string | null> {
  return {
    id: certificate.id,
    certificate_type: certificate.certificateType,
    type_display: certificate.typeDisplay,
    certificate_number: certificate.certificateNumber,
    issue_date: certificate.issueDate.toIsoString(),
    status: certificate.status,
    status_display: certificate.statusDisplay,
    content: certificate.content,
    download_url: certificate.downloadUrl,
  };
}
