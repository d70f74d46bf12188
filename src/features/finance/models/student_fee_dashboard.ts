/*
 * Turns the fee dashboard JSON into typed records and back. readStudentFeeDashboard is the entry
 * point: it hands each section to that section's reader, and a ReadingError from any depth ends
 * the whole read, so callers get a complete record or none. writeStudentFeeDashboard walks the
 * same tree in reverse with the matching writers. The readers compute no totals and compare no
 * members with each other; they check presence and JSON type and rename keys. A member therefore
 * has to stay in step in three places: its type, its reader and its writer.
 */
import {
  type JsonObject,
  objectReader,
  optionalJson,
  optionalString,
  readObject,
  requiredInt,
  requiredJson,
  requiredList,
  requiredObject,
  requiredReal,
  requiredString,
  stringElement,
} from '@/core/utils/json_readers';

/**
 * The fee dashboard the server computes for the signed-in student: totals,
 * dues, fines, chart data, documents and alerts arrive ready-made. Every
 * record is read strictly: a missing required key or a value of the wrong
 * JSON type anywhere fails the whole dashboard. Chart entries and the few
 * members no screen reads as a record stay JSON maps.
 */

export type StudentFeeInfo = {
  /**
   * Null covers both a missing key and an explicit null, so code using the record cannot tell the
   * two apart.
   */
  readonly photoUrl: string | null;
  readonly fullName: string;
  readonly admissionNumber: string | null;
  readonly rollNumber: string | null;
  readonly className: string;
  readonly sectionName: string;
  readonly sessionName: string;
  readonly parentName: string;
  readonly status: string;
};

/**
 * The three optional members may be missing or null. The others may be neither: a null `full_name`
 * fails the read just as an absent one does.
 */
export const readStudentFeeInfo = objectReader('StudentFeeInfo', (o): StudentFeeInfo => ({
  photoUrl: optionalString(o, 'photo_url'),
  fullName: requiredString(o, 'full_name'),
  admissionNumber: optionalString(o, 'admission_number'),
  rollNumber: optionalString(o, 'roll_number'),
  className: requiredString(o, 'class_name'),
  sectionName: requiredString(o, 'section_name'),
  sessionName: requiredString(o, 'session_name'),
  parentName: requiredString(o, 'parent_name'),
  status: requiredString(o, 'status'),
}));

/**
 * Optional members are written as explicit nulls. A record read from JSON without `roll_number`
 * comes back with `roll_number: null`, so the output can hold keys that the input lacked.
 */
export const writeStudentFeeInfo = (r: StudentFeeInfo) => ({
  photo_url: r.photoUrl,
  full_name: r.fullName,
  admission_number: r.admissionNumber,
  roll_number: r.rollNumber,
  class_name: r.className,
  section_name: r.sectionName,
  session_name: r.sessionName,
  parent_name: r.parentName,
  status: r.status,
});

/**
 * The amounts are independent figures taken as received. Nothing here ensures that totalPaid and
 * totalPending add up to totalAnnualFees, so code that needs such a relation must check it itself.
 */
export type StudentFeeSummary = {
  readonly totalAnnualFees: number;
  readonly totalPaid: number;
  readonly totalPending: number;
  readonly currentDue: number;
  readonly totalLateFine: number;
  readonly discount: number;
  readonly scholarship: number;
  readonly advanceBalance: number;
  /**
   * Held as a raw map, so its members keep their JSON key names and have not been checked; whoever
   * reads one must test its type first.
   */
  readonly lastPayment: JsonObject | null;
  /** Its `due_date` member (text) is shown as the next due date. */
  readonly nextInstallment: JsonObject | null;
};

/**
 * Amounts may arrive as whole or fractional numbers, so 1500 is as good as 1500.5, but text is
 * refused. The two maps at the end may be missing and then become null; a value of another shape,
 * such as a list, still fails the read.
 */
export const readStudentFeeSummary = objectReader('StudentFeeSummary', (o): StudentFeeSummary => ({
  totalAnnualFees: requiredReal(o, 'total_annual_fees'),
  totalPaid: requiredReal(o, 'total_paid'),
  totalPending: requiredReal(o, 'total_pending'),
  currentDue: requiredReal(o, 'current_due'),
  totalLateFine: requiredReal(o, 'total_late_fine'),
  discount: requiredReal(o, 'discount'),
  scholarship: requiredReal(o, 'scholarship'),
  advanceBalance: requiredReal(o, 'advance_balance'),
  lastPayment: optionalJson(o, 'last_payment'),
  nextInstallment: optionalJson(o, 'next_installment'),
}));

/**
 * The last two members are passed on as the same objects the record holds, not copies, so changing
 * them in the result would change the record as well.
 */
export const writeStudentFeeSummary = (r: StudentFeeSummary) => ({
  total_annual_fees: r.totalAnnualFees,
  total_paid: r.totalPaid,
  total_pending: r.totalPending,
  current_due: r.currentDue,
  total_late_fine: r.totalLateFine,
  discount: r.discount,
  scholarship: r.scholarship,
  advance_balance: r.advanceBalance,
  last_payment: r.lastPayment,
  next_installment: r.nextInstallment,
});

export type FeeStructureItem = {
  readonly feeType: string;
  readonly frequency: string;
  readonly amount: number;
  /**
   * Kept as text. The reader checks that each element is a string but not that it is a date, so
   * parsing and its failures belong to the code that uses them.
   */
  readonly dueDates: readonly string[];
  readonly applicableMonths: readonly string[];
  readonly status: string;
};

/**
 * Both lists are required but may be empty. Their elements are checked one by one: ['2025-01-27',
 * 20250127] fails because of the number in second place.
 */
export const readFeeStructureItem = objectReader('FeeStructureItem', (o): FeeStructureItem => ({
  feeType: requiredString(o, 'fee_type'),
  frequency: requiredString(o, 'frequency'),
  amount: requiredReal(o, 'amount'),
  dueDates: requiredList(o, 'due_dates', stringElement),
  applicableMonths: requiredList(o, 'applicable_months', stringElement),
  status: requiredString(o, 'status'),
}));

/**
 * The lists are spread into new arrays, so the result is mutable and can be changed without
 * touching the record's readonly lists.
 */
export const writeFeeStructureItem = (r: FeeStructureItem) => ({
  fee_type: r.feeType,
  frequency: r.frequency,
  amount: r.amount,
  due_dates: [...r.dueDates],
  applicable_months: [...r.applicableMonths],
  status: r.status,
});

export type InstallmentTimelineItem = {
  readonly installmentName: string;
  /** The invoice that bills this installment; it is paid through that invoice. */
  readonly invoiceId: string;
  readonly invoiceNumber: string;
  /** "PAID" and "OVERDUE" are known; anything else counts as unpaid and not overdue. */
  readonly status: string;
  readonly amount: number;
  readonly dueAmount: number;
  /**
   * Null when no date was sent; the item is still valid, so sorting or overdue logic built on this
   * member has to handle the gap.
   */
  readonly dueDate: string | null;
  readonly lateFine: number;
  readonly paidDate: string | null;
  readonly receiptUrl: string | null;
};

/**
 * invoiceId is required, so an installment without one fails the dashboard instead of appearing as
 * an entry that cannot be linked to its invoice. The dates and the receipt link may be missing,
 * whatever the status says: a "PAID" item with a null paidDate is accepted.
 */
export const readInstallmentTimelineItem = objectReader(
  'InstallmentTimelineItem',
  (o): InstallmentTimelineItem => ({
    installmentName: requiredString(o, 'installment_name'),
    invoiceId: requiredString(o, 'invoice_id'),
    invoiceNumber: requiredString(o, 'invoice_number'),
    status: requiredString(o, 'status'),
    amount: requiredReal(o, 'amount'),
    dueAmount: requiredReal(o, 'due_amount'),
    dueDate: optionalString(o, 'due_date'),
    lateFine: requiredReal(o, 'late_fine'),
    paidDate: optionalString(o, 'paid_date'),
    receiptUrl: optionalString(o, 'receipt_url'),
  }),
);

export const writeInstallmentTimelineItem = (r: InstallmentTimelineItem) => ({
  installment_name: r.installmentName,
  invoice_id: r.invoiceId,
  invoice_number: r.invoiceNumber,
  status: r.status,
  amount: r.amount,
  due_amount: r.dueAmount,
  due_date: r.dueDate,
  late_fine: r.lateFine,
  paid_date: r.paidDate,
  receipt_url: r.receiptUrl,
});

/** Discount, scholarship and advance adjustment arrive as positive amounts; screens show them as deductions. */
export type DueAnalysisBreakdown = {
  readonly previousDue: number;
  readonly currentDue: number;
  readonly futureDue: number;
  readonly lateFine: number;
  readonly discount: number;
  readonly scholarship: number;
  readonly advanceAdjustment: number;
  /**
   * Taken as received, not derived from the members above. Changing one of them in a copy of the
   * record leaves this total as it was.
   */
  readonly totalPayable: number;
};

/**
 * Signs are neither checked nor changed: a negative discount would be read as it is, and a screen
 * that subtracts it would then raise the sum.
 */
export const readDueAnalysisBreakdown = objectReader(
  'DueAnalysisBreakdown',
  (o): DueAnalysisBreakdown => ({
    previousDue: requiredReal(o, 'previous_due'),
    currentDue: requiredReal(o, 'current_due'),
    futureDue: requiredReal(o, 'future_due'),
    lateFine: requiredReal(o, 'late_fine'),
    discount: requiredReal(o, 'discount'),
    scholarship: requiredReal(o, 'scholarship'),
    advanceAdjustment: requiredReal(o, 'advance_adjustment'),
    totalPayable: requiredReal(o, 'total_payable'),
  }),
);

export const writeDueAnalysisBreakdown = (r: DueAnalysisBreakdown) => ({
  previous_due: r.previousDue,
  current_due: r.currentDue,
  future_due: r.futureDue,
  late_fine: r.lateFine,
  discount: r.discount,
  scholarship: r.scholarship,
  advance_adjustment: r.advanceAdjustment,
  total_payable: r.totalPayable,
});

/**
 * The three lists hold maps instead of records, so the key names noted on them are conventions for
 * the code that draws the charts, not something the type enforces.
 */
export type FeeAnalytics = {
  /** Maps with `category` (text, may be absent) and `percentage` (a number). */
  readonly pieDistribution: readonly JsonObject[];
  /** Maps with `month` (text, may be absent) and `amount` (a number). */
  readonly monthlyPayments: readonly JsonObject[];
  readonly paymentTrend: readonly JsonObject[];
  /** 100 means the year's fees are fully paid. */
  readonly completionPercentage: number;
};

/**
 * readObject only makes sure that each entry is a JSON object: [1200] fails, while an entry
 * without `amount` passes. The completion percentage is not limited to the range 0 to 100 here.
 */
export const readFeeAnalytics = objectReader('FeeAnalytics', (o): FeeAnalytics => ({
  pieDistribution: requiredList(o, 'pie_distribution', readObject),
  monthlyPayments: requiredList(o, 'monthly_payments', readObject),
  paymentTrend: requiredList(o, 'payment_trend', readObject),
  completionPercentage: requiredReal(o, 'completion_percentage'),
}));

/**
 * Only the outer arrays are new; the maps inside are shared with the record.
 */
export const writeFeeAnalytics = (r: FeeAnalytics) => ({
  pie_distribution: [...r.pieDistribution],
  monthly_payments: [...r.monthlyPayments],
  payment_trend: [...r.paymentTrend],
  completion_percentage: r.completionPercentage,
});

export type LateFineCalculator = {
  readonly ratePerDay: number;
  /**
   * The one whole-number member of the dashboard. A fractional value is cut, not refused, so 3.7
   * is held as 3 and is also written back as 3.
   */
  readonly gracePeriodDays: number;
  readonly maxFine: number;
  readonly todayFine: number;
  readonly tomorrowFine: number;
  readonly projectedFine30Days: number;
};

/**
 * The fines for today, tomorrow and 30 days ahead are read as finished figures. They are not
 * recalculated from ratePerDay, gracePeriodDays and maxFine, so nothing here guarantees that they
 * agree with the rate or stay below the maximum.
 */
export const readLateFineCalculator = objectReader(
  'LateFineCalculator',
  (o): LateFineCalculator => ({
    ratePerDay: requiredReal(o, 'rate_per_day'),
    gracePeriodDays: requiredInt(o, 'grace_period_days'),
    maxFine: requiredReal(o, 'max_fine'),
    todayFine: requiredReal(o, 'today_fine'),
    tomorrowFine: requiredReal(o, 'tomorrow_fine'),
    projectedFine30Days: requiredReal(o, 'projected_fine_30_days'),
  }),
);

export const writeLateFineCalculator = (r: LateFineCalculator) => ({
  rate_per_day: r.ratePerDay,
  grace_period_days: r.gracePeriodDays,
  max_fine: r.maxFine,
  today_fine: r.todayFine,
  tomorrow_fine: r.tomorrowFine,
  projected_fine_30_days: r.projectedFine30Days,
});

export type FeeNotification = {
  readonly title: string;
  readonly message: string;
  /** "DANGER" marks a severe alert; any other value a warning. */
  readonly type: string;
};

/**
 * The type is read as free text, so an unknown value does not fail the read and reaches the code
 * that picks the style of the alert.
 */
export const readFeeNotification = objectReader('FeeNotification', (o): FeeNotification => ({
  title: requiredString(o, 'title'),
  message: requiredString(o, 'message'),
  type: requiredString(o, 'type'),
}));

export const writeFeeNotification = (r: FeeNotification) => ({
  title: r.title,
  message: r.message,
  type: r.type,
});

/**
 * A different shape from the Invoice record in invoice.ts: this one has no id and uses
 * `invoice_date`, `amount` and `balance` where that one uses `issue_date`, `total_amount` and
 * `due_amount`. The readers are not interchangeable; readInvoice would refuse such an entry.
 */
export type FeeInvoiceItem = {
  readonly invoiceNumber: string;
  readonly invoiceDate: string | null;
  readonly dueDate: string | null;
  readonly amount: number;
  readonly paidAmount: number;
  readonly balance: number;
  readonly status: string;
  readonly downloadUrl: string | null;
};

/**
 * Both dates and the download link may be missing. The three amounts may not, and balance is read
 * by itself instead of being worked out as amount minus paidAmount.
 */
export const readFeeInvoiceItem = objectReader('FeeInvoiceItem', (o): FeeInvoiceItem => ({
  invoiceNumber: requiredString(o, 'invoice_number'),
  invoiceDate: optionalString(o, 'invoice_date'),
  dueDate: optionalString(o, 'due_date'),
  amount: requiredReal(o, 'amount'),
  paidAmount: requiredReal(o, 'paid_amount'),
  balance: requiredReal(o, 'balance'),
  status: requiredString(o, 'status'),
  downloadUrl: optionalString(o, 'download_url'),
}));

export const writeFeeInvoiceItem = (r: FeeInvoiceItem) => ({
  invoice_number: r.invoiceNumber,
  invoice_date: r.invoiceDate,
  due_date: r.dueDate,
  amount: r.amount,
  paid_amount: r.paidAmount,
  balance: r.balance,
  status: r.status,
  download_url: r.downloadUrl,
});

/**
 * A null downloadUrl means that no link came with the slip, so code offering a download has to
 * test it first.
 */
export type FeeSlipItem = {
  readonly slipNumber: string;
  readonly generatedDate: string | null;
  readonly academicSession: string;
  readonly amount: number;
  readonly status: string;
  readonly downloadUrl: string | null;
};

export const readFeeSlipItem = objectReader('FeeSlipItem', (o): FeeSlipItem => ({
  slipNumber: requiredString(o, 'slip_number'),
  generatedDate: optionalString(o, 'generated_date'),
  academicSession: requiredString(o, 'academic_session'),
  amount: requiredReal(o, 'amount'),
  status: requiredString(o, 'status'),
  downloadUrl: optionalString(o, 'download_url'),
}));

export const writeFeeSlipItem = (r: FeeSlipItem) => ({
  slip_number: r.slipNumber,
  generated_date: r.generatedDate,
  academic_session: r.academicSession,
  amount: r.amount,
  status: r.status,
  download_url: r.downloadUrl,
});

export type PaymentHistoryItem = {
  readonly receiptNumber: string;
  readonly invoiceNumber: string;
  readonly paymentDate: string | null;
  readonly paymentMode: string;
  readonly transactionId: string;
  readonly amount: number;
  readonly lateFine: number;
  readonly discount: number;
  readonly collectedBy: string;
  readonly status: string;
  readonly downloadUrl: string | null;
};

/**
 * transactionId and collectedBy are required for every payment mode. A payment that lacks one of
 * them needs some text in its place, because null or a missing key fails the whole dashboard, not
 * just this entry. Only the date and the download link may be absent.
 */
export const readPaymentHistoryItem = objectReader(
  'PaymentHistoryItem',
  (o): PaymentHistoryItem => ({
    receiptNumber: requiredString(o, 'receipt_number'),
    invoiceNumber: requiredString(o, 'invoice_number'),
    paymentDate: optionalString(o, 'payment_date'),
    paymentMode: requiredString(o, 'payment_mode'),
    transactionId: requiredString(o, 'transaction_id'),
    amount: requiredReal(o, 'amount'),
    lateFine: requiredReal(o, 'late_fine'),
    discount: requiredReal(o, 'discount'),
    collectedBy: requiredString(o, 'collected_by'),
    status: requiredString(o, 'status'),
    downloadUrl: optionalString(o, 'download_url'),
  }),
);

export const writePaymentHistoryItem = (r: PaymentHistoryItem) => ({
  receipt_number: r.receiptNumber,
  invoice_number: r.invoiceNumber,
  payment_date: r.paymentDate,
  payment_mode: r.paymentMode,
  transaction_id: r.transactionId,
  amount: r.amount,
  late_fine: r.lateFine,
  discount: r.discount,
  collected_by: r.collectedBy,
  status: r.status,
  download_url: r.downloadUrl,
});

/**
 * Sections are never null and lists may be empty, so code holding this record can go straight to a
 * section; only members typed with null need a test.
 */
export type StudentFeeDashboard = {
  readonly studentInfo: StudentFeeInfo;
  readonly summary: StudentFeeSummary;
  readonly feeStructure: readonly FeeStructureItem[];
  readonly timeline: readonly InstallmentTimelineItem[];
  readonly dueAnalysis: DueAnalysisBreakdown;
  readonly analytics: FeeAnalytics;
  readonly paymentHistory: readonly PaymentHistoryItem[];
  readonly invoices: readonly FeeInvoiceItem[];
  readonly slips: readonly FeeSlipItem[];
  /** Held as received; no screen reads it. */
  readonly gateways: JsonObject;
  readonly lateFineCalc: LateFineCalculator;
  readonly notifications: readonly FeeNotification[];
};

/**
 * The members are evaluated from top to bottom and the first failure throws, so with several
 * faulty sections only the first in this order is reported. Each of the keys must be present, even
 * `gateways`; an empty section is sent as [] for a list, not left out.
 */
export const readStudentFeeDashboard = objectReader(
  'StudentFeeDashboard',
  (o): StudentFeeDashboard => ({
    studentInfo: requiredObject(o, 'student_info', readStudentFeeInfo),
    summary: requiredObject(o, 'summary', readStudentFeeSummary),
    feeStructure: requiredList(o, 'fee_structure', readFeeStructureItem),
    timeline: requiredList(o, 'timeline', readInstallmentTimelineItem),
    dueAnalysis: requiredObject(o, 'due_analysis', readDueAnalysisBreakdown),
    analytics: requiredObject(o, 'analytics', readFeeAnalytics),
    paymentHistory: requiredList(o, 'payment_history', readPaymentHistoryItem),
    invoices: requiredList(o, 'invoices', readFeeInvoiceItem),
    slips: requiredList(o, 'slips', readFeeSlipItem),
    gateways: requiredJson(o, 'gateways'),
    lateFineCalc: requiredObject(o, 'late_fine_calc', readLateFineCalculator),
    notifications: requiredList(o, 'notifications', readFeeNotification),
  }),
);

/**
 * Passing the writers straight to map works because each takes a single parameter. map also
 * supplies the index and the array, so a writer given an optional second parameter would receive
 * the index there. `gateways` goes out as the same object the record holds.
 */
export const writeStudentFeeDashboard = (r: StudentFeeDashboard) => ({
  student_info: writeStudentFeeInfo(r.studentInfo),
  summary: writeStudentFeeSummary(r.summary),
  fee_structure: r.feeStructure.map(writeFeeStructureItem),
  timeline: r.timeline.map(writeInstallmentTimelineItem),
  due_analysis: writeDueAnalysisBreakdown(r.dueAnalysis),
  analytics: writeFeeAnalytics(r.analytics),
  payment_history: r.paymentHistory.map(writePaymentHistoryItem),
  invoices: r.invoices.map(writeFeeInvoiceItem),
  slips: r.slips.map(writeFeeSlipItem),
  gateways: r.gateways,
  late_fine_calc: writeLateFineCalculator(r.lateFineCalc),
  notifications: r.notifications.map(writeFeeNotification),
});
