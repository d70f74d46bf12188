/**
 * Server answers for the fee tests: a complete fee dashboard and an invoice,
 * each with every key present, changed per test with `withPath`.
 */

export function feeDashboardJson(): Record<string, unknown> {
  // The figures agree with one another, so a test that changes one may have to change its
  // partners. The timeline amounts 18500 + 4200 + 18500 make total_annual_fees 41200; the paid
  // 18500 + 1200 make 19700, which leaves 21500 pending, and 19700 / 41200 is the 47.82 percent.
  // In due_analysis, 3000 + 18500 + 150 - 500 - 1000 gives total_payable 20150. The invoices and
  // slips each pair a filled entry with one holding nulls, so both cases are at hand. Each call
  // builds a new object.
  return {
    student_info: {
      photo_url: null,
      full_name: 'Aarav Sharma',
      admission_number: 'DPS/2019/0142',
      roll_number: '12',
      class_name: 'Grade 10',
      section_name: 'A',
      session_name: '2024-25',
      parent_name: 'Rajesh Sharma',
      status: 'ACTIVE',
    },
    summary: {
      total_annual_fees: 41200,
      total_paid: 19700,
      total_pending: 21500,
      current_due: 18500,
      total_late_fine: 150,
      discount: 500,
      scholarship: 1000,
      advance_balance: 0,
      last_payment: { receipt_number: 'RCP/DPS/00003', amount: 1200 },
      next_installment: { invoice_id: 'INV-2', due_date: '2025-01-27' },
    },
    fee_structure: [
      {
        fee_type: 'Tuition Fee',
        frequency: 'Termly',
        amount: 15000,
        due_dates: ['2024-09-22', '2025-01-27'],
        applicable_months: ['April', 'October'],
        status: 'ACTIVE',
      },
    ],
    timeline: [
      {
        installment_name: 'Term 1 Fees',
        invoice_id: 'INV-1',
        invoice_number: 'DPS/INV/1001/01',
        status: 'PAID',
        amount: 18500,
        due_amount: 0,
        due_date: '2024-09-22',
        late_fine: 0,
        paid_date: '2024-09-21',
        receipt_url: 'https://school.example/receipts/1.pdf',
      },
      {
        installment_name: 'Transport Fee (Quarter 3)',
        invoice_id: 'INV-3',
        invoice_number: 'DPS/INV/1001/03',
        status: 'OVERDUE',
        amount: 4200,
        due_amount: 3000,
        due_date: '2025-01-07',
        late_fine: 150,
        paid_date: null,
        receipt_url: null,
      },
      {
        installment_name: 'Term 2 Fees',
        invoice_id: 'INV-2',
        invoice_number: 'DPS/INV/1001/02',
        status: 'PENDING',
        amount: 18500,
        due_amount: 18500,
        due_date: '2025-01-27',
        late_fine: 0,
        paid_date: null,
        receipt_url: null,
      },
    ],
    due_analysis: {
      previous_due: 3000,
      current_due: 18500,
      future_due: 0,
      late_fine: 150,
      discount: 500,
      scholarship: 1000,
      advance_adjustment: 0,
      total_payable: 20150,
    },
    analytics: {
      pie_distribution: [
        { category: 'Tuition Fee', amount: 30000, percentage: 72.82 },
        { category: 'Transport Fee', amount: 4200, percentage: 10.19 },
      ],
      monthly_payments: [
        { month: 'Dec', amount: 1200 },
        { month: 'Jan', amount: 0 },
      ],
      payment_trend: [{ month: 'Jan', cumulative_paid: 19700 }],
      completion_percentage: 47.82,
    },
    payment_history: [
      {
        receipt_number: 'RCP/DPS/00003',
        invoice_number: 'DPS/INV/1001/03',
        payment_date: '2024-12-16',
        payment_mode: 'CASH',
        transaction_id: 'CASH-2291',
        amount: 1200,
        late_fine: 0,
        discount: 0,
        collected_by: 'Front Desk',
        status: 'SUCCESS',
        download_url: 'https://school.example/receipts/3.pdf',
      },
    ],
    invoices: [
      {
        invoice_number: 'INV-2024-001',
        invoice_date: '2024-09-01',
        due_date: '2024-09-22',
        amount: 18500,
        paid_amount: 18500,
        balance: 0,
        status: 'PAID',
        download_url: 'https://school.example/invoices/1.pdf',
      },
      {
        invoice_number: 'RCPT-9',
        invoice_date: null,
        due_date: null,
        amount: 4200,
        paid_amount: 1200,
        balance: 3000,
        status: 'OVERDUE',
        download_url: null,
      },
    ],
    slips: [
      {
        slip_number: 'SLP/INV-77',
        generated_date: '2024-08-31',
        academic_session: '2024-25',
        amount: 18500,
        status: 'ISSUED',
        download_url: 'https://school.example/slips/1.pdf',
      },
      {
        slip_number: 'SLP/TERM-2',
        generated_date: null,
        academic_session: '2024-25',
        amount: 4200,
        status: 'DRAFT',
        download_url: null,
      },
    ],
    gateways: { razorpay: { enabled: true } },
    late_fine_calc: {
      rate_per_day: 50,
      grace_period_days: 5,
      max_fine: 1500,
      today_fine: 150,
      tomorrow_fine: 200,
      projected_fine_30_days: 2150,
    },
    notifications: [
      {
        title: 'Transport Fee is overdue',
        message: '₹3000.00 was due on 2025-01-07.',
        type: 'DANGER',
      },
      {
        title: 'Term 2 Fees due soon',
        message: '₹18500.00 is due on 2025-01-27.',
        type: 'WARNING',
      },
    ],
  };
}

export function invoiceJson(): Record<string, unknown> {
  // The same invoice as the overdue timeline entry, matched by invoice_number and not by id, which
  // differs (INV-3 there). Its items 4000 + 200 add up to total_amount 4200, and taking off the
  // 1200 paid leaves due_amount 3000. The second item has a null description.
  return {
    id: 'INV-DPS-1001-3',
    invoice_number: 'DPS/INV/1001/03',
    issue_date: '2024-12-08',
    due_date: '2025-01-07',
    total_amount: 4200,
    paid_amount: 1200,
    due_amount: 3000,
    status: 'OVERDUE',
    status_display: 'Overdue',
    items: [
      { id: 'I-1', fee_type_name: 'Transport Fee', amount: 4000, description: 'Route 4' },
      { id: 'I-2', fee_type_name: 'Fuel Surcharge', amount: 200, description: null },
    ],
    print_url: 'https://school.example/invoices/3.pdf',
    download_url: 'https://school.example/invoices/3.pdf?download=1',
  };
}

/**
 * A deep copy of `json` with the value at a dotted path ("summary.total_paid",
 * "timeline.0.status") replaced, or removed when `value` is `undefined`.
 */
export function withPath(
  json: Record<string, unknown>,
  path: string,
  value: unknown,
): Record<string, unknown> {
  // A round trip through JSON copies the nested objects and arrays too, so a change never reaches
  // the caller's json. It suits plain JSON data only: a key holding undefined would be dropped and
  // a Date would turn into a string.
  const copy = JSON.parse(JSON.stringify(json)) as Record<string, unknown>;
  const keys = path.split('.');
  // split returns at least one part here, so pop cannot give undefined. For "summary.total_paid"
  // it leaves ["summary"] to walk and "total_paid" to change; a path without a dot leaves nothing
  // to walk and changes a top-level key.
  const last = keys.pop() as string;
  let target = copy as Record<string, unknown>;
  // Array positions work as keys: "timeline.0.status" goes from the copy to timeline and then to
  // its entry "0". Each step before the last key has to exist, or the next access throws a
  // TypeError; a missing last key is simply added.
  for (const key of keys) target = target[key] as Record<string, unknown>;
  // null is written as a value; only undefined deletes. On an array entry, as with "timeline.0",
  // delete leaves a hole and the length stays 3.
  if (value === undefined) delete target[last];
  else target[last] = value;
  return copy;
}
