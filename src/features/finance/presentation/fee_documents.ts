import { useCallback } from 'react';

import { container } from '@/core/providers/container';
import { debugLog } from '@/core/utils/debug_log';
import { openExternal } from '@/core/utils/open_external';
import { useStillShown } from '@/core/utils/use_still_shown';
import { useSnackBar } from '@/core/widgets/snack_bar';
import { tenantStateProvider } from '@/features/auth/data/tenant_store';

/**
 * Opening fee documents (invoices, slips, receipts). Addresses come from the
 * server and are opened only as web documents (http or https); anything else
 * is refused like an address that cannot be opened.
 */

/**
 * Opens a document address exactly as the server sent it: "Download URL is
 * not available" without one, "Could not launch " and the address when
 * nothing can open it; messages only while the screen is still shown.
 */
export function useFeeDocumentOpener(): (address: string | null | undefined) => Promise<void> {
  const showSnackBar = useSnackBar();
  const stillShown = useStillShown();
  return useCallback(
    async (address) => {
      if (address === null || address === undefined || address === '') {
        if (stillShown()) showSnackBar('Download URL is not available');
        return;
      }
      const opened = await openExternal(address);
      if (!opened && stillShown()) showSnackBar(`Could not launch ${address}`);
    },
    [showSnackBar, stillShown],
  );
}

/**
 * The full address of a receipt path given relative to the institution's API
 * root: one leading "/" dropped, the API URL given a trailing "/" and
 * "api/v1/" when it lacks them. An address that is already a full web
 * address is kept as it is (joining it to the API URL would garble it).
 */
export function receiptAddress(apiUrl: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  const relative = path.startsWith('/') ? path.slice(1) : path;
  let base = apiUrl.endsWith('/') ? apiUrl : `${apiUrl}/`;
  if (!base.includes('/api/v1/')) base = `${base}api/v1/`;
  return `${base}${relative}`;
}

/**
 * Opens a receipt path against the selected institution's API URL (nothing
 * happens without one); "Could not open receipt download link" when it
 * cannot be opened. The address carries no token: the link itself is the
 * permission.
 */
export function useReceiptOpener(): (path: string) => Promise<void> {
  const showSnackBar = useSnackBar();
  const stillShown = useStillShown();
  return useCallback(
    async (path) => {
      const apiUrl = container.read(tenantStateProvider).getState().apiUrl;
      if (!apiUrl) return;
      const address = receiptAddress(apiUrl, path);
      debugLog(`DEBUG: Attempting to launch download: ${address}`);
      const opened = await openExternal(address);
      if (!opened && stillShown()) showSnackBar('Could not open receipt download link');
    },
    [showSnackBar, stillShown],
  );
}
