/*
 * Turns a student's invoices, payments, slips, concessions and fee rules into one plain answer
 * object. buildFeeDashboard reads the shared rows once, narrows the invoices to live and then
 * unpaid ones, and derives the totals from those lists so that the sections agree with each other.
 * The helpers below it supply the fee structure, timeline, charts and alerts, partly with queries
 * of their own. Days are handled as YYYY-MM-DD strings based on `now`, and the statements prepared
 * here only read.
 */
import type Database from 'better-sqlite3';
import type { StudentRow } from '../students';
import { fullName } from '../students';
import type { DocumentLinks } from './documents';
import {
  balanceOf,
  daysBetween,
  feeSettings,
  fineDays,
  type InvoiceRow,
  invoiceStatus,
  lateFineOn,
  round2,
  studentInvoices,
  studentPayments,
} from './ledger';

/** Invoices due within this many days count as current dues, later ones as future dues. */
export const CURRENT_DUE_WINDOW_DAYS = 30;
/** An unpaid invoice due within this many days raises an alert. */
export const DUE_SOON_ALERT_DAYS = 15;

/**
 * Indexed by getUTCMonth(), so January must stay at position 0.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Rounds once, after adding, so float drift such as 0.1 + 0.2 = 0.30000000000000004 does not reach
 * the figures. An empty list gives 0.
 */
const sum = (values: number[]) => round2(values.reduce((total, v) => total + v, 0));

function classAndSection(db: Database.Database, student: StudentRow) {
  // Two scalar subqueries yield a row even when neither id matches. A null or unknown id therefore
  // gives a null name, which becomes an empty string, and a missing section does not hide the
  // class.
  const row = db
    .prepare<
      [string | null, string | null],
      { class_name: string | null; section_name: string | null }
    >(
      `SELECT (SELECT name FROM classes WHERE id = ?) AS class_name,
              (SELECT name FROM sections WHERE id = ?) AS section_name`,
    )
    .get(student.class_id, student.section_id);
  return { className: row?.class_name ?? '', sectionName: row?.section_name ?? '' };
}

/**
 * The id breaks ties between payments of the same day, so repeated calls pick the same row. An
 * invoice without payments gives null.
 */
function latestPaymentOf(db: Database.Database, invoiceId: string) {
  return (
    db
      .prepare<[string], { id: string; payment_date: string; has_receipt: number }>(
        `SELECT id, payment_date, has_receipt FROM fee_payments
          WHERE invoice_id = ? ORDER BY payment_date DESC, id DESC LIMIT 1`,
      )
      .get(invoiceId) ?? null
  );
}

/**
 * The fee dashboard of one student, computed from the ledger as of `now`:
 * totals, dues by period, late fines, concessions, charts, documents and
 * alerts all follow from the stored invoices, payments, slips and rules, and
 * add up (annual = paid + pending; previous + current + future dues =
 * pending; net payable = dues + fine - deductions).
 */
export function buildFeeDashboard(
  db: Database.Database,
  student: StudentRow,
  links: DocumentLinks,
  now: number,
) {
  // ISO days sort as text in calendar order, which is why due dates can be compared with plain <
  // and <= below.
  const { today, tomorrow, in30 } = fineDays(now);
  const rules = feeSettings(db);
  const invoices = studentInvoices(db, student.id);
  const live = invoices.filter((invoice) => !invoice.is_cancelled);
  // Built from `live`, so a cancelled invoice adds nothing to dues, fines or alerts, although it
  // still appears in the `invoices` list of the answer.
  const unpaid = live.filter((invoice) => balanceOf(invoice) > 0);
  const payments = studentPayments(db, student.id);
  const account = db
    .prepare<[string], { parent_name: string; advance_balance: number }>(
      'SELECT parent_name, advance_balance FROM fee_accounts WHERE student_id = ?',
    )
    .get(student.id);
  // Grouping leaves at most one row per kind, so find() below gets the full total. A kind the
  // student has no row for counts as 0.
  const concessions = db
    .prepare<[string], { kind: string; total: number }>(
      'SELECT kind, SUM(amount) AS total FROM fee_concessions WHERE student_id = ? GROUP BY kind',
    )
    .all(student.id);
  const discount = round2(concessions.find((c) => c.kind === 'DISCOUNT')?.total ?? 0);
  const scholarship = round2(concessions.find((c) => c.kind === 'SCHOLARSHIP')?.total ?? 0);
  const advance = round2(account?.advance_balance ?? 0);

  const totalAnnual = sum(live.map((i) => i.total_amount));
  const totalPaid = sum(live.map((i) => i.paid_amount));
  const totalPending = sum(unpaid.map(balanceOf));
  // The window includes both ends: an invoice due today or exactly 30 days ahead is a current due,
  // one due 31 days ahead is a future due.
  const dueWithin = dayWindow(today, CURRENT_DUE_WINDOW_DAYS);
  const previousDue = sum(unpaid.filter((i) => i.due_date < today).map(balanceOf));
  const currentDue = sum(
    unpaid.filter((i) => i.due_date >= today && i.due_date <= dueWithin).map(balanceOf),
  );
  // Taken as the remainder instead of a third filter, so the three periods add up to the pending
  // total. With 1000 pending, 300 overdue and 200 current, 500 is left as future.
  const futureDue = round2(totalPending - previousDue - currentDue);
  // Applies today's unpaid invoices to another day, so the figures for tomorrow and 30 days ahead
  // assume that nothing is paid in between.
  const fineOn = (day: string) => sum(unpaid.map((i) => lateFineOn(i, day, rules)));
  const todayFine = fineOn(today);
  // Concessions come off before the advance, and the floor at 0 keeps them from producing a
  // negative payable. With 1000 pending, a fine of 50, a discount of 100 and a scholarship of 200,
  // this is 750.
  const beforeAdvance = Math.max(0, round2(totalPending + todayFine - discount - scholarship));
  // Uses no more of the advance than is owed. Against 750, an advance of 500 leaves 250 payable,
  // while an advance of 900 is used only up to 750 and leaves 0.
  const advanceAdjustment = round2(Math.min(advance, beforeAdvance));
  const totalPayable = round2(beforeAdvance - advanceAdjustment);

  const { className, sectionName } = classAndSection(db, student);
  // Takes the first match, so it depends on studentInvoices returning invoices by due date.
  // Overdue invoices are passed over, and null means that no unpaid invoice is due from today on.
  const next = unpaid.find((i) => i.due_date >= today) ?? null;
  // Depends on studentPayments returning the newest payment first.
  const last = payments[0] ?? null;

  return {
    student_info: {
      photo_url: student.photo_url,
      full_name: fullName(student),
      admission_number: student.admission_number,
      roll_number: student.roll_number,
      class_name: className,
      section_name: sectionName,
      session_name: rules.session_name,
      parent_name: account?.parent_name ?? '',
      status: student.status.toUpperCase(),
    },
    summary: {
      total_annual_fees: totalAnnual,
      total_paid: totalPaid,
      total_pending: totalPending,
      current_due: currentDue,
      total_late_fine: todayFine,
      discount,
      scholarship,
      advance_balance: advance,
      last_payment: last && {
        receipt_number: last.receipt_number,
        amount: last.amount,
        payment_date: last.payment_date,
        payment_mode: last.payment_mode,
      },
      next_installment: next && {
        invoice_id: next.id,
        invoice_number: next.invoice_number,
        installment_name: next.title,
        due_date: next.due_date,
        due_amount: balanceOf(next),
      },
    },
    fee_structure: feeStructure(db, student),
    timeline: live.map((invoice) => timelineItem(db, invoice, today, rules, links)),
    due_analysis: {
      previous_due: previousDue,
      current_due: currentDue,
      future_due: futureDue,
      late_fine: todayFine,
      discount,
      scholarship,
      advance_adjustment: advanceAdjustment,
      total_payable: totalPayable,
    },
    analytics: analytics(db, live, payments, totalAnnual, totalPaid, now),
    payment_history: payments.map((p) => ({
      receipt_number: p.receipt_number,
      invoice_number: p.invoice_number,
      payment_date: p.payment_date,
      payment_mode: p.payment_mode,
      transaction_id: p.transaction_id,
      amount: p.amount,
      late_fine: p.late_fine,
      discount: p.discount,
      collected_by: p.collected_by,
      status: p.status,
      download_url: p.has_receipt ? links.absolute('receipt', p.id) : null,
    })),
    invoices: invoices.map((invoice) => ({
      invoice_number: invoice.invoice_number,
      invoice_date: invoice.issue_date,
      due_date: invoice.due_date,
      amount: invoice.total_amount,
      paid_amount: invoice.paid_amount,
      balance: balanceOf(invoice),
      status: invoiceStatus(invoice, today),
      download_url: invoice.is_cancelled ? null : links.absolute('invoice', invoice.id),
    })),
    slips: db
      .prepare<
        [string],
        {
          id: string;
          slip_number: string;
          generated_date: string | null;
          academic_session: string;
          amount: number;
          status: string;
          /**
           * A number because SQLite has no boolean type. Zero makes download_url null, so no link
           * is issued for a slip without a document.
           */
          has_document: number;
        }
      >(
        `SELECT id, slip_number, generated_date, academic_session, amount, status, has_document
           FROM fee_slips WHERE student_id = ? ORDER BY slip_number`,
      )
      .all(student.id)
      .map((slip) => ({
        slip_number: slip.slip_number,
        generated_date: slip.generated_date,
        academic_session: slip.academic_session,
        amount: slip.amount,
        status: slip.status,
        download_url: slip.has_document ? links.absolute('slip', slip.id) : null,
      })),
    gateways: {
      razorpay: { enabled: true, display_name: 'Razorpay' },
      stripe: { enabled: false, display_name: 'Stripe' },
    },
    late_fine_calc: {
      rate_per_day: rules.late_fine_per_day,
      grace_period_days: rules.grace_period_days,
      max_fine: rules.max_fine,
      today_fine: todayFine,
      tomorrow_fine: fineOn(tomorrow),
      projected_fine_30_days: fineOn(in30),
    },
    notifications: alerts(unpaid, today, rules),
  };
}

function dayWindow(today: string, days: number): string {
  // Parsing and formatting both use UTC, where a day has 86,400,000 ms, so the server's time zone
  // and clock changes cannot shift the result. Adding 30 days to 15 January gives 14 February.
  return new Date(Date.parse(`${today}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

function feeStructure(db: Database.Database, student: StudentRow) {
  // In SQL, = is not true for NULL, so a student without a class gets an empty list.
  return db
    .prepare<
      [string | null],
      {
        fee_type: string;
        frequency: string;
        amount: number;
        /**
         * JSON text holding an array, like applicable_months. JSON.parse throws on malformed text,
         * which would fail the whole dashboard and not just this rule.
         */
        due_dates: string;
        applicable_months: string;
        status: string;
      }
    >(
      `SELECT fee_type, frequency, amount, due_dates, applicable_months, status
         FROM fee_structure_rules WHERE class_id = ? ORDER BY position`,
    )
    .all(student.class_id)
    .map((rule) => ({
      fee_type: rule.fee_type,
      frequency: rule.frequency,
      amount: rule.amount,
      due_dates: JSON.parse(rule.due_dates) as string[],
      applicable_months: JSON.parse(rule.applicable_months) as string[],
      status: rule.status,
    }));
}

function timelineItem(
  db: Database.Database,
  invoice: InvoiceRow,
  today: string,
  rules: ReturnType<typeof feeSettings>,
  links: DocumentLinks,
) {
  const status = invoiceStatus(invoice, today);
  // Only shown once the status is PAID; a part payment leaves paid_date and receipt_url null. When
  // several payments settled the invoice, the latest one supplies both.
  const latest = latestPaymentOf(db, invoice.id);
  return {
    installment_name: invoice.title,
    invoice_id: invoice.id,
    invoice_number: invoice.invoice_number,
    status,
    amount: invoice.total_amount,
    due_amount: balanceOf(invoice),
    due_date: invoice.due_date,
    late_fine: lateFineOn(invoice, today, rules),
    paid_date: status === 'PAID' ? (latest?.payment_date ?? null) : null,
    receipt_url:
      status === 'PAID' && latest?.has_receipt ? links.absolute('receipt', latest.id) : null,
  };
}

function analytics(
  db: Database.Database,
  live: InvoiceRow[],
  payments: ReturnType<typeof studentPayments>,
  totalAnnual: number,
  totalPaid: number,
  now: number,
) {
  // Share of the year's fees per fee head, in the order heads first appear.
  const byHead = new Map<string, number>();
  for (const invoice of live) {
    for (const item of db
      .prepare<[string], { fee_type_name: string; amount: number }>(
        'SELECT fee_type_name, amount FROM invoice_items WHERE invoice_id = ? ORDER BY id',
      )
      .all(invoice.id)) {
      // A Map keeps insertion order, and adding to an existing head does not move it, so the chart
      // order follows the invoices and then the item ids.
      byHead.set(item.fee_type_name, (byHead.get(item.fee_type_name) ?? 0) + item.amount);
    }
  }
  // Without annual fees the share is 0, which avoids dividing by zero. A head of 2500 out of 10000
  // gives 25.
  const pie = [...byHead].map(([category, amount]) => ({
    category,
    amount: round2(amount),
    percentage: totalAnnual > 0 ? round2((amount / totalAnnual) * 100) : 0,
  }));

  // The twelve months up to this one, oldest first, with the payments made in each.
  const current = new Date(now);
  const months = Array.from({ length: 12 }, (_, i) => {
    // Date.UTC accepts negative months and rolls them into the previous year: in March the first
    // entry is 2 - 11 + 0 = -9, which is April of the year before. Using day 1 avoids skipping
    // short months, as day 31 would.
    const d = new Date(Date.UTC(current.getUTCFullYear(), current.getUTCMonth() - 11 + i, 1));
    return { key: d.toISOString().slice(0, 7), month: MONTHS[d.getUTCMonth()] ?? '' };
  });
  // Opening balance of the trend: what was paid before the first month shown. With 900 paid in
  // total and payments of 300 and 200 inside the window, it starts at 400 and climbs to 700 and
  // then 900.
  let running = round2(
    totalPaid -
      sum(payments.filter((p) => p.payment_date >= `${months[0]?.key}-01`).map((p) => p.amount)),
  );
  // The key is a YYYY-MM prefix of the payment date. Months without payments stay in the list with
  // 0, so the chart keeps its twelve points.
  const monthly = months.map(({ key, month }) => ({
    month,
    amount: sum(payments.filter((p) => p.payment_date.startsWith(key)).map((p) => p.amount)),
  }));
  // Carries `running` from month to month, so it relies on `monthly` being oldest first.
  const trend = monthly.map(({ month, amount }) => {
    running = round2(running + amount);
    return { month, cumulative_paid: running };
  });
  return {
    pie_distribution: pie,
    monthly_payments: monthly,
    payment_trend: trend,
    completion_percentage: totalAnnual > 0 ? round2((totalPaid / totalAnnual) * 100) : 0,
  };
}

function alerts(unpaid: InvoiceRow[], today: string, rules: ReturnType<typeof feeSettings>) {
  const notes: { title: string; message: string; type: string }[] = [];
  for (const invoice of unpaid) {
    const balance = balanceOf(invoice).toFixed(2);
    // An invoice due today is not overdue yet; it falls to the branch below with 0 days left.
    if (invoice.due_date < today) {
      const late = daysBetween(invoice.due_date, today);
      const fine = lateFineOn(invoice, today, rules);
      notes.push({
        title: `${invoice.title} is overdue`,
        message:
          fine > 0
            ? `₹${balance} was due on ${invoice.due_date} (${late} days ago). A late fine of ₹${fine.toFixed(2)} has accrued and grows by ₹${rules.late_fine_per_day.toFixed(2)} a day until the invoice is paid, up to ₹${rules.max_fine.toFixed(2)}.`
            : `₹${balance} was due on ${invoice.due_date}. A late fine of ₹${rules.late_fine_per_day.toFixed(2)} a day starts after the ${rules.grace_period_days}-day grace period.`,
        type: 'DANGER',
      });
    } else if (daysBetween(today, invoice.due_date) <= DUE_SOON_ALERT_DAYS) {
      notes.push({
        title: `${invoice.title} due soon`,
        message: `₹${balance} is due on ${invoice.due_date}.`,
        type: 'WARNING',
      });
    }
  }
  return notes;
}
