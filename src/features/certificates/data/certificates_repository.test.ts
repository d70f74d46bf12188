/*
 * Runs the repository's read against a local test server with a signed-in client, checking the
 * route requested and how two shapes of answer are treated.
 */
import { container } from '@/core/providers/container';
import { serveSignedIn } from '@/core/testing/signed_in_client';
import { testServerForFile } from '@/core/testing/test_server';
import { certificatesRepositoryProvider } from '@/features/certificates/data/certificates_repository';

const server = testServerForFile();

const setUp = (body: unknown) => serveSignedIn(server, body);

describe('CertificatesRepository', () => {
  it('reads the certificates and fails for an object without results', async () => {
    const certificate = {
      id: 'c-1',
      certificate_type: 'BONAFIDE',
      issue_date: '2024-06-15',
      status: 'ISSUED',
    };
    setUp([certificate]);
    const list = await container.read(certificatesRepositoryProvider).getCertificates();
    expect(list.map((c) => c.id)).toEqual(['c-1']);
    expect(server.requests[0]?.route).toBe('student-portal/certificates/');
    // A bare list is read as it stands, but an object must hold "results": {} rejects instead of
    // passing for an empty list.
    setUp({});
    await expect(container.read(certificatesRepositoryProvider).getCertificates()).rejects.toThrow(
      'results: missing',
    );
  });
});
