import { queryOptions } from '@tanstack/react-query';

import { failureStatus } from '@/core/network/failure';
import { HttpFailure } from '@/core/network/http_failure';
import { Repository } from '@/core/network/repository';
import { container, provider } from '@/core/providers/container';
import { serverKeys } from '@/core/providers/query_keys';
import { resultsIfPresent } from '@/core/utils/json_readers';
import {
  type BookIssue,
  type LibraryInfo,
  readBookIssue,
  readLibraryInfo,
} from '@/features/library/models/library';

/** Reads the library and the student's loans. */
export class LibraryRepository extends Repository {
  /** GET "student-portal/library/issues/", "results" if present. Failures pass on. */
  getBookIssues(): Promise<BookIssue[]> {
    return this.get('student-portal/library/issues/', (body) =>
      resultsIfPresent(body, readBookIssue),
    );
  }

  /**
   * GET "student-portal/library/info/". An answer with status 404 means the
   * institution has no library information (null); other failures pass on.
   */
  async getLibraryInfo(): Promise<LibraryInfo | null> {
    try {
      return await this.get('student-portal/library/info/', readLibraryInfo);
    } catch (error) {
      if (error instanceof HttpFailure && failureStatus(error) === 404) return null;
      throw error;
    }
  }
}

export const libraryRepositoryProvider = provider(
  'libraryRepository',
  (c) => new LibraryRepository(c),
);

export const libraryInfoProvider = queryOptions({
  queryKey: serverKeys.library.info(),
  queryFn: () => container.read(libraryRepositoryProvider).getLibraryInfo(),
});

export const bookIssuesProvider = queryOptions({
  queryKey: serverKeys.library.issues(),
  queryFn: () => container.read(libraryRepositoryProvider).getBookIssues(),
});
