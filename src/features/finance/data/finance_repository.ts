import { queryOptions } from '@tanstack/react-query';

import { apiClientProvider, type SessionSnapshot } from '@/core/network/api_client';
import { apiPath } from '@/core/network/api_path';
import { jsonObjectBody, Repository } from '@/core/network/repository';
import { container, provider } from '@/core/providers/container';
import { serverKeys } from '@/core/providers/query_keys';
import { debugLog } from '@/core/utils/debug_log';
import type { JsonObject } from '@/core/utils/json_readers';
import { type Invoice, readInvoice } from '@/features/finance/models/invoice';
import {
  readStudentFeeDashboard,
  type StudentFeeDashboard,
} from '@/features/finance/models/student_fee_dashboard';

/** The text of a decoded body for a debug line. */
function bodyText(body: unknown): string {
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return String(body);
  }
}

/**
 * The fees feature's calls: the fee dashboard, one invoice, and the two
 * payment calls (gateway order, verification), which lie outside the
 * student-portal tree.
 */
export class FinanceRepository extends Repository {
  /**
   * GET "student-portal/finance/dashboard/". Never fails: any failure (no
   * answer, an error status, a body that does not read as a dashboard) writes
   * one debug line and gives null.
   */
  async getFeeDashboard(): Promise<StudentFeeDashboard | null> {
    try {
      return await this.get('student-portal/finance/dashboard/', readStudentFeeDashboard);
    } catch (error) {
      debugLog(`[API ERROR] Failed to fetch fee dashboard: ${String(error)}`);
      return null;
    }
  }

  /** GET "student-portal/invoices/<id>/"; a failure is logged and raised. */
  async getInvoiceDetail(id: string): Promise<Invoice> {
    try {
      return await this.get(apiPath('student-portal/invoices/', id, '/'), (body) => {
        debugLog(`[API DEBUG] Invoice Detail Response: ${bodyText(body)}`);
        return readInvoice(body);
      });
    } catch (error) {
      debugLog(`[API ERROR] Failed to fetch invoice detail: ${String(error)}`);
      throw error;
    }
  }

  /** POST "finance/payments/razorpay/create-order/" {"invoice_id"}; the answer as received. */
  createRazorpayOrder(invoiceId: string): Promise<JsonObject> {
    return this.post(
      'finance/payments/razorpay/create-order/',
      { invoice_id: invoiceId },
      jsonObjectBody,
    );
  }

  /**
   * POST "finance/payments/razorpay/verify/" with the caller's payload; the
   * answer as received. With `session`, it is sent with exactly that
   * session (its server, token and tenant headers), not the current one.
   */
  async verifyRazorpayPayment(payload: JsonObject, session?: SessionSnapshot): Promise<JsonObject> {
    const response = await this.container
      .read(apiClientProvider)
      .http.post<unknown>('finance/payments/razorpay/verify/', payload, session ? { session } : {});
    return jsonObjectBody(response.data);
  }
}

export const financeRepositoryProvider = provider(
  'financeRepository',
  (c) => new FinanceRepository(c),
);

/**
 * The student's fee dashboard, or null when none could be read. Kept until
 * the fee dashboard refreshes it (pull, the refresh button, "Retry", or the
 * return from its checkout's success page).
 */
export const feeDashboardProvider = queryOptions({
  queryKey: serverKeys.finance.dashboard(),
  queryFn: () => container.read(financeRepositoryProvider).getFeeDashboard(),
});

/** One invoice per id; refreshed by the invoice screen after a payment attempt. */
export const invoiceDetailProvider = (id: string) =>
  queryOptions({
    queryKey: serverKeys.finance.invoice(id),
    queryFn: () => container.read(financeRepositoryProvider).getInvoiceDetail(id),
  });
