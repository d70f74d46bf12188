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
  items: [feeType: string, amount: number][];
  paid: number;
}

const schoolTerm: SeedInvoice['items'] = [
  ['Tuition Fee', 15000],
  ['Computer Lab Fee', 2000],
  ['Activity Fee', 1500],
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
    `INSERT INTO invoices (id, student_id, invoice_number, title, issue_date, due_date, total_amount, paid_amount)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const item = db.prepare(
    'INSERT INTO invoice_items (id, invoice_id, fee_type_name, amount) VALUES (?, ?, ?, ?)',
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
    );
    inv.items.forEach(([feeType, amount], i) =>
      item.run(`${inv.id}-${i + 1}`, inv.id, feeType, amount),
    );
  }
}

export const feesSeed: SeedModule = {
  name: 'fees',
  seedTenant: (db, institution, now) => insertAll(db, institution.schemaName, now),
};
