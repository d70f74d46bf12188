/*
 * Checks the fee dashboard and invoice readers against complete JSON fixtures, and the writers by
 * round trip. Most cases start from a fixture, change one value with withPath at a dotted path
 * such as 'invoices.1.amount', and then expect either a particular value in the record or a
 * ReadingError. An undefined value in a table stands for a missing key, which is a different case
 * from an explicit null.
 */
import { ReadingError } from '@/core/utils/json_readers';
import { feeDashboardJson, invoiceJson, withPath } from '@/features/finance/testing/fee_fixtures';

import { readInvoice, writeInvoice } from './invoice';
import { readStudentFeeDashboard, writeStudentFeeDashboard } from './student_fee_dashboard';

describe('StudentFeeDashboard', () => {
  it('reads a whole answer and writes the same keys back', () => {
    const json = feeDashboardJson();
    const dashboard = readStudentFeeDashboard(json);
    expect(dashboard.timeline[1]).toMatchObject({
      invoiceId: 'INV-3',
      status: 'OVERDUE',
      lateFine: 150,
    });
    // The installment keeps its snake_case keys because it is held as a JSON map, not turned into
    // a record of its own.
    expect(dashboard.summary.nextInstallment).toEqual({
      invoice_id: 'INV-2',
      due_date: '2025-01-27',
    });
    // toEqual tells null from a missing key, and the writers put null for absent optional members,
    // so this holds only while the fixture spells out its null members.
    expect(writeStudentFeeDashboard(dashboard)).toEqual(json);
  });

  it('reads an answer with every list empty and every amount 0', () => {
    let json = feeDashboardJson();
    // withPath hands back the changed document, so each pass must assign it to `json` again for
    // the changes to add up.
    for (const list of [
      'fee_structure',
      'timeline',
      'payment_history',
      'invoices',
      'slips',
      'notifications',
    ]) {
      json = withPath(json, list, []);
    }
    for (const path of [
      'summary.total_paid',
      'due_analysis.total_payable',
      'analytics.completion_percentage',
    ]) {
      json = withPath(json, path, 0);
    }
    expect(readStudentFeeDashboard(json).timeline).toEqual([]);
  });

  // Each row gives a name, the path to change, the new value, a function that picks one member of
  // the record, and the value expected there. The 3.7 row pins down that an integer member drops
  // its fraction and gives 3 instead of failing.
  it.each([
    [
      'an integer real',
      'summary.total_paid',
      1500,
      (d: ReturnType<typeof readStudentFeeDashboard>) => d.summary.totalPaid,
      1500,
    ],
    [
      'a real integer',
      'late_fine_calc.grace_period_days',
      3.7,
      (d: ReturnType<typeof readStudentFeeDashboard>) => d.lateFineCalc.gracePeriodDays,
      3,
    ],
    [
      'a null photo',
      'student_info.photo_url',
      null,
      (d: ReturnType<typeof readStudentFeeDashboard>) => d.studentInfo.photoUrl,
      null,
    ],
    [
      'a null admission number',
      'student_info.admission_number',
      null,
      (d: ReturnType<typeof readStudentFeeDashboard>) => d.studentInfo.admissionNumber,
      null,
    ],
    [
      'a missing roll number',
      'student_info.roll_number',
      undefined,
      (d: ReturnType<typeof readStudentFeeDashboard>) => d.studentInfo.rollNumber,
      null,
    ],
    [
      'a missing next installment',
      'summary.next_installment',
      undefined,
      (d: ReturnType<typeof readStudentFeeDashboard>) => d.summary.nextInstallment,
      null,
    ],
  ])('reads %s', (_case, path, value, pick, expected) => {
    // toBe compares by identity, which suits these rows because they expect only numbers and null;
    // a row expecting an object or list would need toEqual.
    expect(pick(readStudentFeeDashboard(withPath(feeDashboardJson(), path, value)))).toBe(expected);
  });

  // Each row damages one place, some of them deep inside a list, and the whole read must fail. In
  // the due dates row the first element is valid text, so it shows that later elements are checked
  // too.
  it.each([
    ['a missing gateways member', 'gateways', undefined],
    ['a next installment that is a list', 'summary.next_installment', []],
    ['a number among the due dates', 'fee_structure.0.due_dates', ['2025-01-27', 20250127]],
    ['a text amount', 'invoices.1.amount', '4200'],
    ['a missing key deep in a list element', 'timeline.2.invoice_id', undefined],
    ['a chart entry that is not an object', 'analytics.monthly_payments', [1200]],
    ['a null required text', 'student_info.full_name', null],
  ])('fails the whole dashboard on %s', (_case, path, value) => {
    expect(() => readStudentFeeDashboard(withPath(feeDashboardJson(), path, value))).toThrow(
      ReadingError,
    );
  });
});

describe('Invoice', () => {
  it('reads an invoice and writes it back', () => {
    const json = invoiceJson();
    expect(writeInvoice(readInvoice(json))).toEqual(json);
  });

  // Both forms must give null and not an empty list, since null is how the record says that no
  // lines were sent.
  it('reads missing or null items as no lines', () => {
    expect(readInvoice(withPath(invoiceJson(), 'items', undefined)).items).toBeNull();
    expect(readInvoice(withPath(invoiceJson(), 'items', null)).items).toBeNull();
  });

  it.each([
    ['a missing status_display', 'status_display', undefined],
    ['a text total', 'total_amount', '4200'],
    ['a line without a fee type', 'items.0.fee_type_name', undefined],
  ])('refuses %s', (_case, path, value) => {
    expect(() => readInvoice(withPath(invoiceJson(), path, value))).toThrow(ReadingError);
  });
});
