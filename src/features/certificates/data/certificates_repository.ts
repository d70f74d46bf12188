import { queryOptions } from '@tanstack/react-query';

import { Repository } from '@/core/network/repository';
import { container, provider } from '@/core/providers/container';
import { serverKeys } from '@/core/providers/query_keys';
import { resultsIfPresent } from '@/core/utils/json_readers';
import { type Certificate, readCertificate } from '@/features/certificates/models/certificate';

/** The certificates issued to the student. Failures reach the caller unchanged. */
export class CertificatesRepository extends Repository {
  /** GET "student-portal/certificates/", results if present. */
  getCertificates(): Promise<Certificate[]> {
    return this.get('student-portal/certificates/', (body) =>
      resultsIfPresent(body, readCertificate),
    );
  }
}

export const certificatesRepositoryProvider = provider(
  'certificatesRepository',
  (c) => new CertificatesRepository(c),
);

/** Loaded the first time the screen shows; nothing refreshes it. */
export const certificatesProvider = queryOptions({
  queryKey: serverKeys.certificates.list(),
  queryFn: () => container.read(certificatesRepositoryProvider).getCertificates(),
});
