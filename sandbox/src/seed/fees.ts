import type Database from 'better-sqlite3';
import { dayFrom } from '../dates';
import type { SeedModule } from './types';

/** Days are offsets from the seed day; the total is the sum of the items. */
interface SeedInvoice {
  id: string;
  studentId: string;
  number: string;
  title: string;
  issued: number;
  due: number;
  items: [feeType: string, amount: number, description?: string][];
  paid: number;
  /** Cancelled invoices stay listed but are never payable. */
  cancelled?: boolean;
}

const schoolTerm: SeedInvoice['items'] = [
  ['Tuition Fee', 15000, 'Classroom teaching for the term'],
  ['Computer Lab Fee', 2000],
  [
    'Activity Fee',
    1500,
    'Sports, music, art and club activities for the whole term, including materials, inter-house competitions and the annual day rehearsals',
  ],
];

const invoices: Record<string, SeedInvoice[]> = {
  demo_school: [
    {
      id: 'INV-DPS-1001-1',
      studentId: 'STU-1001',
      number: 'DPS/INV/1001/01',
      title: 'Term 1 Fees',
      issued: -130,
      due: -115,
      items: schoolTerm,
      paid: 18500,
    },
    {
      id: 'INV-DPS-1001-2',
      studentId: 'STU-1001',
      number: 'DPS/INV/1001/02',
      title: 'Term 2 Fees',
      issued: -3,
      due: 12,
      items: schoolTerm,
      paid: 0,
    },
    {
      id: 'INV-DPS-1001-3',
      studentId: 'STU-1001',
      number: 'DPS/INV/1001/03',
      title: 'Transport Fee (Quarter 3)',
      issued: -38,
      due: -8,
      items: [['Transport Fee', 4200]],
      paid: 1200,
    },
    {
      id: 'INV-DPS-1002-1',
      studentId: 'STU-1002',
      number: 'DPS/INV/1002/01',
      title: 'Term 1 Fees',
      issued: -130,
      due: -115,
      items: [
        ['Tuition Fee', 14500],
        ['Activity Fee', 1500],
      ],
      paid: 16000,
    },
    {
      id: 'INV-DPS-1002-2',
      studentId: 'STU-1002',
      number: 'DPS/INV/1002/02',
      title: 'Term 2 Fees',
      issued: -3,
      due: 12,
      items: [
        ['Tuition Fee', 14500],
        ['Activity Fee', 1500],
      ],
      paid: 16000,
    },
    {
      id: 'INV-DPS-1002-3',
      studentId: 'STU-1002',
      number: 'DPS/INV/1002/03',
      title: 'Educational Excursion',
      issued: -20,
      due: -5,
      items: [['Excursion Fee', 2500, 'Trip withdrawn; the invoice was cancelled']],
      paid: 0,
      cancelled: true,
    },
  ],
  city_college: [
    {
      id: 'INV-CSC-0031-1',
      studentId: 'CSC-2024-0031',
      number: 'CSC/INV/0031/01',
      title: 'Admission Fee',
      issued: -75,
      due: -65,
      items: [['Admission Fee', 5000]],
      paid: 5000,
    },
    {
      id: 'INV-CSC-0031-2',
      studentId: 'CSC-2024-0031',
      number: 'CSC/INV/0031/02',
      title: 'Odd Semester Fees',
      issued: -60,
      due: 20,
      items: [
        ['Tuition Fee', 36000],
        ['Laboratory Fee', 4000],
        ['Library Fee', 2000],
      ],
      paid: 15000,
    },
    {
      id: 'INV-CSC-0107-1',
      studentId: 'CSC-2023-0107',
      number: 'CSC/INV/0107/01',
      title: 'Odd Semester Fees',
      issued: -60,
      due: -30,
      items: [
        ['Tuition Fee', 42000],
        ['Laboratory Fee', 4000],
        ['Library Fee', 2000],
      ],
      paid: 48000,
    },
    {
      id: 'INV-CSC-0107-2',
      studentId: 'CSC-2023-0107',
      number: 'CSC/INV/0107/02',
      title: 'Examination and Lab Fees',
      issued: -20,
      due: -3,
      items: [
        ['Examination Fee', 1850.5],
        ['Project Lab Fee', 6000],
      ],
      paid: 0,
    },
  ],
};

function insertAll(db: Database.Database, schemaName: string, now: number): void {
  const invoice = db.prepare(
    `INSERT INTO invoices (id, student_id, invoice_number, title, issue_date, due_date, total_amount, paid_amount,
       is_cancelled)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const item = db.prepare(
    'INSERT INTO invoice_items (id, invoice_id, fee_type_name, amount, description) VALUES (?, ?, ?, ?, ?)',
  );
  for (const inv of invoices[schemaName] ?? []) {
    const total = inv.items.reduce((sum, [, amount]) => sum + amount, 0);
    invoice.run(
      inv.id,
      inv.studentId,
      inv.number,
      inv.title,
      dayFrom(now, inv.issued),
      dayFrom(now, inv.due),
      total,
      inv.paid,
      inv.cancelled ? 1 : 0,
    );
    inv.items.forEach(([feeType, amount, description], i) =>
      item.run(`${inv.id}-${i + 1}`, inv.id, feeType, amount, description ?? null),
    );
  }
  insertLedger(db, schemaName, now);
}

/**
 * The academic session of a day: it starts in April, so 15 Jan 2025 is in
 * "2024-25" and 1 Apr 2025 in "2025-26".
 */
export function academicSession(now: number): string {
  const day = new Date(now);
  const start = day.getUTCMonth() >= 3 ? day.getUTCFullYear() : day.getUTCFullYear() - 1;
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

interface FeeRules {
  finePerDay: number;
  graceDays: number;
  maxFine: number;
}

const feeRules: Record<string, FeeRules> = {
  demo_school: { finePerDay: 50, graceDays: 5, maxFine: 1500 },
  city_college: { finePerDay: 20, graceDays: 7, maxFine: 1000 },
};

/** Parent names and advance balances; concessions per student. */
const accounts: Record<string, [studentId: string, parent: string, advance: number][]> = {
  demo_school: [
    ['STU-1001', 'Rajesh Sharma', 0],
    ['STU-1002', 'Meena Patel', 750],
  ],
  city_college: [
    ['CSC-2024-0031', 'Anand Patel', 0],
    ['CSC-2023-0107', 'Sunita Mehta', 0],
  ],
};

const concessions: Record<
  string,
  [id: string, studentId: string, kind: 'DISCOUNT' | 'SCHOLARSHIP', title: string, amount: number][]
> = {
  demo_school: [
    ['CON-DPS-1', 'STU-1001', 'DISCOUNT', 'Sibling discount', 500],
    ['CON-DPS-2', 'STU-1001', 'SCHOLARSHIP', 'Merit scholarship', 1000],
  ],
  city_college: [['CON-CSC-1', 'CSC-2023-0107', 'SCHOLARSHIP', 'Need-based grant', 2000]],
};

/** Per class: fee head, frequency, amount, due days (offsets), applicable months. */
type SeedRule = [
  feeType: string,
  frequency: string,
  amount: number,
  due: number[],
  months: string[],
];

const schoolRules: SeedRule[] = [
  ['Tuition Fee', 'Termly', 15000, [-115, 12], ['April', 'October']],
  ['Computer Lab Fee', 'Termly', 2000, [-115, 12], ['April', 'October']],
  ['Activity Fee', 'Termly', 1500, [-115, 12], ['April', 'October']],
  ['Transport Fee', 'Quarterly', 4200, [-8], ['January']],
  [
    'Admission Fee (one-time, charged only in the year a student joins the school)',
    'One Time',
    5000,
    [],
    [],
  ],
];

const rules: Record<string, Record<string, SeedRule[]>> = {
  demo_school: { 'CLS-10': schoolRules, 'CLS-09': schoolRules.slice(0, 3) },
  city_college: {
    'PRG-BSC-PHY-1': [
      ['Admission Fee', 'One Time', 5000, [-65], []],
      ['Tuition Fee', 'Per Semester', 36000, [20], ['July', 'January']],
      ['Laboratory Fee', 'Per Semester', 4000, [20], ['July', 'January']],
      ['Library Fee', 'Per Semester', 2000, [20], ['July', 'January']],
    ],
    'PRG-BSC-CS-2': [
      ['Tuition Fee', 'Per Semester', 42000, [-30], ['July', 'January']],
      ['Laboratory Fee', 'Per Semester', 4000, [-30], ['July', 'January']],
      ['Library Fee', 'Per Semester', 2000, [-30], ['July', 'January']],
      ['Examination Fee', 'Per Exam', 1850.5, [-3], []],
    ],
  },
};

/**
 * Payments that make up each invoice's paid amount (they add up to it):
 * invoice, day offset, mode, transaction id, amount, collected by, receipt PDF.
 */
type SeedPayment = [
  invoiceId: string,
  day: number,
  mode: string,
  transactionId: string,
  amount: number,
  collectedBy: string,
  hasReceipt: boolean,
];

const payments: Record<string, SeedPayment[]> = {
  demo_school: [
    ['INV-DPS-1001-1', -121, 'ONLINE', 'pay_SeedDps0001aa', 10000, 'Online (Razorpay)', true],
    ['INV-DPS-1001-1', -116, 'CHEQUE', 'CHQ 004512', 8500, 'Accounts Office', false],
    ['INV-DPS-1001-3', -30, 'CASH', 'CASH-2291', 1200, 'Front Desk (Sunil K.)', true],
    ['INV-DPS-1002-1', -118, 'UPI', 'UPI-88120311', 16000, 'Accounts Office', true],
    ['INV-DPS-1002-2', -2, 'ONLINE', 'pay_SeedDps0002bb', 16000, 'Online (Razorpay)', true],
  ],
  city_college: [
    ['INV-CSC-0031-1', -70, 'CARD', 'POS-55102', 5000, 'Admissions Desk', true],
    ['INV-CSC-0031-2', -40, 'NET_BANKING', 'NB-7781220', 15000, 'Online Portal', true],
    ['INV-CSC-0107-1', -58, 'ONLINE', 'pay_SeedCsc0003cc', 30000, 'Online (Razorpay)', true],
    ['INV-CSC-0107-1', -31, 'DEMAND_DRAFT', 'DD 118830', 18000, 'Accounts Office', true],
  ],
};

/** Slips: student, number, generated day (null: not recorded), amount, status, has PDF. */
const slips: Record<
  string,
  [
    studentId: string,
    number: string,
    day: number | null,
    amount: number,
    status: string,
    pdf: boolean,
  ][]
> = {
  demo_school: [
    ['STU-1001', 'SLP/DPS/1001/01', -131, 18500, 'ISSUED', true],
    ['STU-1001', 'SLP/DPS/1001/02', -3, 18500, 'ISSUED', true],
    ['STU-1001', 'SLP/DPS/1001/03', null, 4200, 'DRAFT', false],
    ['STU-1002', 'SLP/DPS/1002/01', -131, 16000, 'ISSUED', true],
  ],
  city_college: [
    ['CSC-2024-0031', 'SLP/CSC/0031/01', -61, 42000, 'ISSUED', true],
    ['CSC-2023-0107', 'SLP/CSC/0107/01', -61, 48000, 'ISSUED', true],
    ['CSC-2023-0107', 'SLP/CSC/0107/02', -21, 7850.5, 'ARCHIVED', true],
  ],
};

function insertLedger(db: Database.Database, schemaName: string, now: number): void {
  const fine = feeRules[schemaName];
  if (fine) {
    db.prepare(
      `INSERT INTO fee_settings (id, session_name, late_fine_per_day, grace_period_days, max_fine)
       VALUES (1, ?, ?, ?, ?)`,
    ).run(academicSession(now), fine.finePerDay, fine.graceDays, fine.maxFine);
  }
  const account = db.prepare(
    'INSERT INTO fee_accounts (student_id, parent_name, advance_balance) VALUES (?, ?, ?)',
  );
  for (const row of accounts[schemaName] ?? []) account.run(...row);
  const concession = db.prepare(
    'INSERT INTO fee_concessions (id, student_id, kind, title, amount) VALUES (?, ?, ?, ?, ?)',
  );
  for (const row of concessions[schemaName] ?? []) concession.run(...row);

  const rule = db.prepare(
    `INSERT INTO fee_structure_rules (id, class_id, position, fee_type, frequency, amount, due_dates,
       applicable_months, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'ACTIVE')`,
  );
  for (const [classId, list] of Object.entries(rules[schemaName] ?? {})) {
    list.forEach(([feeType, frequency, amount, due, months], i) =>
      rule.run(
        `FSR-${classId}-${i + 1}`,
        classId,
        i + 1,
        feeType,
        frequency,
        amount,
        JSON.stringify(due.map((offset) => dayFrom(now, offset))),
        JSON.stringify(months),
      ),
    );
  }

  const studentOf = db.prepare<[string], { student_id: string }>(
    'SELECT student_id FROM invoices WHERE id = ?',
  );
  const payment = db.prepare(
    `INSERT INTO fee_payments (id, student_id, invoice_id, receipt_number, payment_date, payment_mode,
       transaction_id, amount, collected_by, has_receipt, gateway_payment_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const prefix = schemaName === 'demo_school' ? 'DPS' : 'CSC';
  (payments[schemaName] ?? []).forEach(
    ([invoiceId, day, mode, transactionId, amount, collectedBy, hasReceipt], i) => {
      const owner = studentOf.get(invoiceId);
      if (!owner) throw new Error(`seed payment for unknown invoice ${invoiceId}`);
      payment.run(
        `PAY-${prefix}-${String(i + 1).padStart(4, '0')}`,
        owner.student_id,
        invoiceId,
        `RCP/${prefix}/${String(i + 1).padStart(5, '0')}`,
        dayFrom(now, day),
        mode,
        transactionId,
        amount,
        collectedBy,
        hasReceipt ? 1 : 0,
        mode === 'ONLINE' ? transactionId : null,
      );
    },
  );

  const slip = db.prepare(
    `INSERT INTO fee_slips (id, student_id, slip_number, generated_date, academic_session, amount, status,
       has_document)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  (slips[schemaName] ?? []).forEach(([studentId, number, day, amount, status, pdf], i) =>
    slip.run(
      `SLP-${prefix}-${i + 1}`,
      studentId,
      number,
      day === null ? null : dayFrom(now, day),
      academicSession(now),
      amount,
      status,
      pdf ? 1 : 0,
    ),
  );
}

export const feesSeed: SeedModule = {
  name: 'fees',
  seedTenant: (db, institution, now) => insertAll(db, institution.schemaName, now),
};
