import type { Migration } from '../migrate';

/**
 * Every institution database gets the same tables. Features append their own
 * migrations here (never edit a shipped one; add the next number instead).
 */
export const tenantMigrations: readonly Migration[] = [
  {
    id: '001_students',
    sql: `
      CREATE TABLE classes (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE sections (
        id TEXT PRIMARY KEY,
        class_id TEXT NOT NULL REFERENCES classes (id),
        name TEXT NOT NULL
      );
      CREATE TABLE students (
        id TEXT PRIMARY KEY,
        admission_number TEXT NOT NULL UNIQUE,
        roll_number TEXT,
        first_name TEXT NOT NULL,
        middle_name TEXT,
        last_name TEXT,
        date_of_birth TEXT,
        gender TEXT,
        blood_group TEXT,
        personal_email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        mobile_primary TEXT,
        class_id TEXT REFERENCES classes (id),
        section_id TEXT REFERENCES sections (id),
        photo_url TEXT,
        status TEXT NOT NULL DEFAULT 'active'
      );
    `,
  },
  {
    id: '002_auth',
    sql: `
      -- one live code per address; a resend overwrites it
      CREATE TABLE otp_codes (
        email TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE otp_sends (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        email TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX otp_sends_email ON otp_sends (email, sent_at);
      CREATE TABLE sessions (
        id TEXT PRIMARY KEY,
        student_id TEXT NOT NULL REFERENCES students (id),
        refresh_jti TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
    `,
  },
  {
    id: '003_academics',
    sql: `
      CREATE TABLE teachers (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        email TEXT,
        phone TEXT,
        photo_url TEXT,
        is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
      );
      -- one row per class (and section, when the class is split) and teacher in charge
      CREATE TABLE class_teachers (
        id TEXT PRIMARY KEY,
        class_id TEXT NOT NULL REFERENCES classes (id),
        section_id TEXT REFERENCES sections (id),
        teacher_id TEXT NOT NULL REFERENCES teachers (id),
        is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
      );
      CREATE INDEX class_teachers_class ON class_teachers (class_id, section_id);
      CREATE TABLE subjects (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        code TEXT NOT NULL UNIQUE,
        subject_type TEXT,
        has_practical INTEGER NOT NULL DEFAULT 0 CHECK (has_practical IN (0, 1)),
        credit_hours REAL
      );
      -- which subjects a class studies, and who teaches each
      CREATE TABLE class_subjects (
        class_id TEXT NOT NULL REFERENCES classes (id),
        subject_id TEXT NOT NULL REFERENCES subjects (id),
        teacher_id TEXT REFERENCES teachers (id),
        PRIMARY KEY (class_id, subject_id)
      );
      CREATE TABLE houses (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        code TEXT NOT NULL UNIQUE,
        color TEXT,
        motto TEXT,
        total_points INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE student_houses (
        student_id TEXT PRIMARY KEY REFERENCES students (id),
        house_id TEXT NOT NULL REFERENCES houses (id)
      );
      -- days are ISO YYYY-MM-DD texts throughout; the current term is the one containing today
      CREATE TABLE terms (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        term_type TEXT,
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        CHECK (end_date >= start_date)
      );
      CREATE TABLE holidays (
        id TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        holiday_type TEXT,
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        description TEXT,
        is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
        CHECK (end_date >= start_date)
      );
      CREATE TABLE events (
        id TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        event_type TEXT,
        category_name TEXT,
        category_color TEXT,
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        start_time TEXT,
        end_time TEXT,
        venue TEXT,
        short_description TEXT,
        featured_image TEXT,
        CHECK (end_date >= start_date)
      );
      -- a material becomes visible on its publish_date
      CREATE TABLE study_materials (
        id TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        class_id TEXT NOT NULL REFERENCES classes (id),
        subject_id TEXT REFERENCES subjects (id),
        material_type TEXT NOT NULL CHECK (material_type IN ('NOTE', 'WORKSHEET', 'PRESENTATION')),
        file TEXT,
        content TEXT,
        publish_date TEXT NOT NULL
      );
      CREATE INDEX study_materials_class ON study_materials (class_id, publish_date);
    `,
  },
  {
    id: '004_assignments',
    sql: `
      -- section_id NULL: set for every section of the class
      CREATE TABLE assignments (
        id TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        description TEXT,
        assignment_type TEXT NOT NULL,
        class_id TEXT NOT NULL REFERENCES classes (id),
        section_id TEXT REFERENCES sections (id),
        subject_id TEXT NOT NULL REFERENCES subjects (id),
        teacher_id TEXT REFERENCES teachers (id),
        assigned_date TEXT NOT NULL,
        -- the last day on which a submission is on time
        due_date TEXT NOT NULL,
        max_marks INTEGER NOT NULL CHECK (max_marks >= 0),
        attachment TEXT,
        status TEXT NOT NULL DEFAULT 'PUBLISHED' CHECK (status IN ('DRAFT', 'PUBLISHED', 'CLOSED'))
      );
      CREATE INDEX assignments_class ON assignments (class_id, due_date);
      CREATE TABLE assignment_submissions (
        id TEXT PRIMARY KEY,
        assignment_id TEXT NOT NULL REFERENCES assignments (id),
        student_id TEXT NOT NULL REFERENCES students (id),
        submission_text TEXT NOT NULL DEFAULT '',
        submission_file TEXT,
        submitted_at TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'SUBMITTED' CHECK (status IN ('SUBMITTED', 'LATE', 'GRADED')),
        marks_obtained REAL,
        teacher_remarks TEXT,
        UNIQUE (assignment_id, student_id)
      );
    `,
  },
  {
    id: '005_fees',
    sql: `
      -- The payment status (PAID, PARTIALLY_PAID, OVERDUE, PENDING) follows from the
      -- amounts and the due date, so only a cancellation is stored.
      CREATE TABLE invoices (
        id TEXT PRIMARY KEY,
        student_id TEXT NOT NULL REFERENCES students (id),
        invoice_number TEXT NOT NULL UNIQUE,
        title TEXT NOT NULL,
        issue_date TEXT NOT NULL,
        due_date TEXT NOT NULL,
        total_amount REAL NOT NULL CHECK (total_amount >= 0),
        paid_amount REAL NOT NULL DEFAULT 0 CHECK (paid_amount >= 0 AND paid_amount <= total_amount),
        is_cancelled INTEGER NOT NULL DEFAULT 0 CHECK (is_cancelled IN (0, 1))
      );
      CREATE INDEX invoices_student ON invoices (student_id, due_date);
      CREATE TABLE invoice_items (
        id TEXT PRIMARY KEY,
        invoice_id TEXT NOT NULL REFERENCES invoices (id),
        fee_type_name TEXT NOT NULL,
        amount REAL NOT NULL,
        description TEXT
      );
    `,
  },
  {
    id: '006_notifications',
    sql: `
      CREATE TABLE notifications (
        id TEXT PRIMARY KEY,
        student_id TEXT NOT NULL REFERENCES students (id),
        title TEXT NOT NULL,
        message TEXT NOT NULL,
        notification_type TEXT NOT NULL,
        is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
        created_at TEXT NOT NULL,
        read_at TEXT
      );
      CREATE INDEX notifications_student ON notifications (student_id, created_at);
    `,
  },
  {
    id: '007_library',
    sql: `
      CREATE TABLE library_info (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        location TEXT,
        opening_time TEXT,
        closing_time TEXT,
        rules_regulations TEXT
      );
      CREATE TABLE books (
        id TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        author TEXT,
        isbn TEXT
      );
      -- A loan is open until actual_return_date is set; an open loan past its due_date
      -- reads as OVERDUE. fine_amount is the fine charged so far, fine_paid whether it was settled.
      CREATE TABLE book_issues (
        id TEXT PRIMARY KEY,
        book_id TEXT NOT NULL REFERENCES books (id),
        student_id TEXT NOT NULL REFERENCES students (id),
        issue_date TEXT NOT NULL,
        due_date TEXT NOT NULL,
        actual_return_date TEXT,
        fine_amount REAL NOT NULL DEFAULT 0 CHECK (fine_amount >= 0),
        fine_paid INTEGER NOT NULL DEFAULT 0 CHECK (fine_paid IN (0, 1))
      );
      CREATE INDEX book_issues_student ON book_issues (student_id);
    `,
  },
  {
    id: '008_attendance',
    sql: `
      CREATE TABLE attendance_records (
        id TEXT PRIMARY KEY,
        student_id TEXT NOT NULL REFERENCES students (id),
        date TEXT NOT NULL,
        session TEXT NOT NULL DEFAULT 'FULL_DAY' CHECK (session IN ('FULL_DAY', 'MORNING', 'AFTERNOON')),
        status TEXT NOT NULL CHECK (status IN ('PRESENT', 'ABSENT', 'LATE', 'HALF_DAY', 'LEAVE')),
        remarks TEXT,
        UNIQUE (student_id, date, session)
      );
    `,
  },
  {
    id: '050_fee_ledger',
    sql: `
      -- The institution's fee rules: one row. Fines accrue per day past the grace period, up to max_fine.
      CREATE TABLE fee_settings (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        session_name TEXT NOT NULL,
        late_fine_per_day REAL NOT NULL CHECK (late_fine_per_day >= 0),
        grace_period_days INTEGER NOT NULL CHECK (grace_period_days >= 0),
        max_fine REAL NOT NULL CHECK (max_fine >= 0)
      );
      CREATE TABLE fee_accounts (
        student_id TEXT PRIMARY KEY REFERENCES students (id),
        parent_name TEXT NOT NULL,
        advance_balance REAL NOT NULL DEFAULT 0 CHECK (advance_balance >= 0)
      );
      -- Discounts and scholarships granted for the session, deducted from what is payable.
      CREATE TABLE fee_concessions (
        id TEXT PRIMARY KEY,
        student_id TEXT NOT NULL REFERENCES students (id),
        kind TEXT NOT NULL CHECK (kind IN ('DISCOUNT', 'SCHOLARSHIP')),
        title TEXT NOT NULL,
        amount REAL NOT NULL CHECK (amount >= 0)
      );
      -- due_dates and applicable_months are JSON lists of texts.
      CREATE TABLE fee_structure_rules (
        id TEXT PRIMARY KEY,
        class_id TEXT NOT NULL REFERENCES classes (id),
        position INTEGER NOT NULL,
        fee_type TEXT NOT NULL,
        frequency TEXT NOT NULL,
        amount REAL NOT NULL CHECK (amount >= 0),
        due_dates TEXT NOT NULL DEFAULT '[]',
        applicable_months TEXT NOT NULL DEFAULT '[]',
        status TEXT NOT NULL DEFAULT 'ACTIVE'
      );
      CREATE TABLE fee_slips (
        id TEXT PRIMARY KEY,
        student_id TEXT NOT NULL REFERENCES students (id),
        slip_number TEXT NOT NULL UNIQUE,
        generated_date TEXT,
        academic_session TEXT NOT NULL,
        amount REAL NOT NULL CHECK (amount >= 0),
        status TEXT NOT NULL,
        has_document INTEGER NOT NULL DEFAULT 1 CHECK (has_document IN (0, 1))
      );
      -- Every payment credited to an invoice; an invoice's paid_amount is the sum of its payments.
      CREATE TABLE fee_payments (
        id TEXT PRIMARY KEY,
        student_id TEXT NOT NULL REFERENCES students (id),
        invoice_id TEXT NOT NULL REFERENCES invoices (id),
        receipt_number TEXT NOT NULL UNIQUE,
        payment_date TEXT NOT NULL,
        payment_mode TEXT NOT NULL,
        transaction_id TEXT NOT NULL,
        amount REAL NOT NULL CHECK (amount > 0),
        late_fine REAL NOT NULL DEFAULT 0,
        discount REAL NOT NULL DEFAULT 0,
        collected_by TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'SUCCESS',
        has_receipt INTEGER NOT NULL DEFAULT 1 CHECK (has_receipt IN (0, 1)),
        -- set for gateway payments: one gateway payment is credited once
        gateway_order_id TEXT,
        gateway_payment_id TEXT UNIQUE
      );
      CREATE INDEX fee_payments_student ON fee_payments (student_id, payment_date);
      -- Gateway orders created for an invoice; amount in paise.
      CREATE TABLE gateway_orders (
        id TEXT PRIMARY KEY,
        student_id TEXT NOT NULL REFERENCES students (id),
        invoice_id TEXT NOT NULL REFERENCES invoices (id),
        amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
        currency TEXT NOT NULL DEFAULT 'INR',
        status TEXT NOT NULL DEFAULT 'created' CHECK (status IN ('created', 'paid')),
        created_at INTEGER NOT NULL,
        payment_id TEXT
      );
      CREATE INDEX gateway_orders_invoice ON gateway_orders (invoice_id, student_id);
    `,
  },
  {
    id: '140_assignment_files',
    sql: `
      -- days after the due date during which a submission is still taken as pending (not overdue)
      ALTER TABLE assignments ADD COLUMN grace_days INTEGER NOT NULL DEFAULT 0 CHECK (grace_days >= 0);
      -- a submitted file: stored under a name the server chose; the student's file name is metadata only
      CREATE TABLE submission_files (
        id TEXT PRIMARY KEY,
        submission_id TEXT NOT NULL UNIQUE REFERENCES assignment_submissions (id),
        stored_name TEXT NOT NULL UNIQUE,
        original_name TEXT NOT NULL,
        content_type TEXT NOT NULL,
        size_bytes INTEGER NOT NULL CHECK (size_bytes >= 0),
        uploaded_at TEXT NOT NULL
      );
    `,
  },
  {
    id: '141_messaging',
    sql: `
      -- one conversation per student and staff member
      CREATE TABLE message_threads (
        id TEXT PRIMARY KEY,
        student_id TEXT NOT NULL REFERENCES students (id),
        teacher_id TEXT NOT NULL REFERENCES teachers (id),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (student_id, teacher_id)
      );
      CREATE INDEX message_threads_student ON message_threads (student_id, updated_at);
      CREATE TABLE messages (
        id TEXT PRIMARY KEY,
        thread_id TEXT NOT NULL REFERENCES message_threads (id),
        sender TEXT NOT NULL CHECK (sender IN ('STUDENT', 'TEACHER')),
        text TEXT NOT NULL,
        sent_at TEXT NOT NULL,
        -- whether the student has seen a staff member's message (always 1 for the student's own)
        read_by_student INTEGER NOT NULL DEFAULT 0 CHECK (read_by_student IN (0, 1))
      );
      CREATE INDEX messages_thread ON messages (thread_id, sent_at);
    `,
  },
  {
    id: '150_exams_timetable_syllabus_certificates',
    sql: `
      -- marks are texts, as the results answer carries them ("72.5", "AB")
      CREATE TABLE exams (
        id TEXT PRIMARY KEY,
        name TEXT,
        exam_type_name TEXT,
        class_id TEXT NOT NULL REFERENCES classes (id),
        academic_year TEXT,
        start_date TEXT,
        end_date TEXT,
        status TEXT,
        is_published INTEGER NOT NULL DEFAULT 0 CHECK (is_published IN (0, 1)),
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX exams_class ON exams (class_id, position);
      CREATE TABLE exam_results (
        id TEXT PRIMARY KEY,
        exam_id TEXT NOT NULL REFERENCES exams (id),
        student_id TEXT NOT NULL REFERENCES students (id),
        total_max_marks TEXT,
        total_marks_obtained TEXT,
        percentage TEXT,
        result_status TEXT,
        status_display TEXT,
        overall_grade TEXT,
        rank REAL,
        is_published INTEGER NOT NULL DEFAULT 0 CHECK (is_published IN (0, 1)),
        position INTEGER NOT NULL DEFAULT 0,
        UNIQUE (exam_id, student_id)
      );
      CREATE INDEX exam_results_student ON exam_results (student_id, position);
      CREATE TABLE subject_marks (
        id TEXT PRIMARY KEY,
        result_id TEXT NOT NULL REFERENCES exam_results (id),
        subject_id TEXT NOT NULL REFERENCES subjects (id),
        theory_marks TEXT,
        practical_marks TEXT,
        total_marks_obtained TEXT,
        max_marks TEXT,
        pass_marks TEXT,
        attendance TEXT CHECK (attendance IN ('PRESENT', 'ABSENT')),
        grade_point TEXT,
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX subject_marks_result ON subject_marks (result_id, position);
      -- section_id NULL: the period is taught to every section of the class
      CREATE TABLE timetable_periods (
        id TEXT PRIMARY KEY,
        class_id TEXT NOT NULL REFERENCES classes (id),
        section_id TEXT REFERENCES sections (id),
        day TEXT NOT NULL CHECK (day IN ('Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday')),
        start_time TEXT NOT NULL,
        end_time TEXT NOT NULL,
        subject_id TEXT REFERENCES subjects (id),
        teacher_id TEXT REFERENCES teachers (id),
        room_name TEXT,
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX timetable_class ON timetable_periods (class_id, day, position);
      -- topics: a JSON list of texts; assessment_pattern: a JSON object kept as
      -- written, so that 30.0 goes out as 30.0 and not as 30
      CREATE TABLE syllabi (
        id TEXT PRIMARY KEY,
        class_id TEXT NOT NULL REFERENCES classes (id),
        subject_id TEXT NOT NULL REFERENCES subjects (id),
        topics TEXT,
        recommended_books TEXT,
        reference_materials TEXT,
        assessment_pattern TEXT,
        UNIQUE (class_id, subject_id)
      );
      CREATE TABLE certificates (
        id TEXT PRIMARY KEY,
        student_id TEXT NOT NULL REFERENCES students (id),
        certificate_type TEXT NOT NULL,
        type_display TEXT,
        certificate_number TEXT,
        issue_date TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('ISSUED', 'PENDING', 'REVOKED')),
        content TEXT,
        has_document INTEGER NOT NULL DEFAULT 1 CHECK (has_document IN (0, 1))
      );
      CREATE INDEX certificates_student ON certificates (student_id, issue_date);
    `,
  },
  {
    id: '160_profile_detail',
    sql: `
      -- position keeps the order the school entered them in
      CREATE TABLE guardians (
        id TEXT PRIMARY KEY,
        student_id TEXT NOT NULL REFERENCES students (id),
        position INTEGER NOT NULL,
        relation TEXT NOT NULL,
        full_name TEXT NOT NULL,
        mobile_primary TEXT,
        occupation TEXT,
        email TEXT,
        address TEXT
      );
      CREATE TABLE student_addresses (
        id TEXT PRIMARY KEY,
        student_id TEXT NOT NULL REFERENCES students (id),
        position INTEGER NOT NULL,
        address_type TEXT,
        street_address TEXT,
        city TEXT,
        state TEXT,
        postal_code TEXT,
        country TEXT,
        is_current INTEGER CHECK (is_current IN (0, 1))
      );
      -- has_file 0: a document on record whose scan was never uploaded
      CREATE TABLE student_documents (
        id TEXT PRIMARY KEY,
        student_id TEXT NOT NULL REFERENCES students (id),
        position INTEGER NOT NULL,
        doc_type TEXT NOT NULL,
        doc_type_display TEXT,
        file_name TEXT,
        file_size INTEGER,
        description TEXT,
        issue_date TEXT,
        expiry_date TEXT,
        status TEXT,
        is_verified INTEGER CHECK (is_verified IN (0, 1)),
        has_file INTEGER NOT NULL DEFAULT 1 CHECK (has_file IN (0, 1))
      );
      CREATE TABLE medical_info (
        student_id TEXT PRIMARY KEY REFERENCES students (id),
        blood_group TEXT,
        height_cm TEXT,
        weight_kg TEXT,
        bmi TEXT,
        known_allergies TEXT,
        chronic_conditions TEXT,
        current_medications TEXT,
        dietary_restrictions TEXT,
        emergency_contact_name TEXT,
        emergency_contact_relation TEXT,
        emergency_contact_phone TEXT,
        emergency_contact_alt_phone TEXT,
        has_medical_insurance INTEGER CHECK (has_medical_insurance IN (0, 1)),
        insurance_provider TEXT,
        insurance_policy_number TEXT,
        insurance_valid_until TEXT,
        special_instructions TEXT
      );
      CREATE TABLE timeline_events (
        id TEXT PRIMARY KEY,
        student_id TEXT NOT NULL REFERENCES students (id),
        date TEXT NOT NULL,
        title TEXT NOT NULL,
        description TEXT NOT NULL,
        category TEXT NOT NULL,
        icon TEXT NOT NULL
      );
      CREATE TABLE academic_standing (
        student_id TEXT PRIMARY KEY REFERENCES students (id),
        gpa TEXT NOT NULL,
        overall_rank INTEGER
      );
      -- subject_marks: the JSON list of per-subject marks as the result card prints them
      CREATE TABLE published_results (
        id TEXT PRIMARY KEY,
        student_id TEXT NOT NULL REFERENCES students (id),
        exam_name TEXT NOT NULL,
        exam_type TEXT NOT NULL,
        published_on TEXT NOT NULL,
        result_status TEXT,
        status_display TEXT,
        overall_grade_display TEXT,
        rank INTEGER,
        subject_marks TEXT NOT NULL
      );
      CREATE INDEX published_results_student ON published_results (student_id, published_on);
    `,
  },
  {
    id: '161_hostel',
    sql: `
      CREATE TABLE hostels (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        code TEXT NOT NULL UNIQUE,
        hostel_type TEXT NOT NULL,
        type_display TEXT,
        address TEXT
      );
      CREATE TABLE hostel_rooms (
        id TEXT PRIMARY KEY,
        hostel_id TEXT NOT NULL REFERENCES hostels (id),
        room_number TEXT NOT NULL,
        floor INTEGER,
        room_type TEXT NOT NULL,
        type_display TEXT,
        total_beds INTEGER
      );
      -- residents include boarders who do not use the portal; student_id links those who do
      CREATE TABLE hostel_residents (
        id TEXT PRIMARY KEY,
        student_id TEXT UNIQUE REFERENCES students (id),
        full_name TEXT NOT NULL,
        class_name TEXT,
        photo_url TEXT
      );
      CREATE TABLE hostel_allocations (
        id TEXT PRIMARY KEY,
        resident_id TEXT NOT NULL REFERENCES hostel_residents (id),
        room_id TEXT NOT NULL REFERENCES hostel_rooms (id),
        bed_number TEXT,
        allocation_date TEXT NOT NULL,
        status TEXT,
        status_display TEXT,
        is_active INTEGER NOT NULL CHECK (is_active IN (0, 1))
      );
      CREATE TABLE hostel_attendance (
        id TEXT PRIMARY KEY,
        student_id TEXT NOT NULL REFERENCES students (id),
        date TEXT NOT NULL,
        status TEXT NOT NULL,
        status_display TEXT NOT NULL,
        remarks TEXT
      );
      -- dates are local date-times as the student entered them (no zone)
      CREATE TABLE hostel_leaves (
        id TEXT PRIMARY KEY,
        student_id TEXT NOT NULL REFERENCES students (id),
        leave_type TEXT NOT NULL,
        purpose TEXT NOT NULL,
        from_date TEXT NOT NULL,
        to_date TEXT NOT NULL,
        destination TEXT NOT NULL,
        contact_number TEXT NOT NULL,
        guardian_name TEXT NOT NULL,
        guardian_contact TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'PENDING',
        rejection_reason TEXT,
        created_at TEXT NOT NULL,
        CHECK (to_date >= from_date)
      );
      CREATE INDEX hostel_leaves_student ON hostel_leaves (student_id, created_at);
    `,
  },
  {
    id: '162_transport',
    sql: `
      CREATE TABLE transport_staff (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL,
        full_name TEXT NOT NULL,
        role TEXT NOT NULL,
        phone_number TEXT
      );
      CREATE TABLE vehicles (
        id TEXT PRIMARY KEY,
        vehicle_number TEXT NOT NULL,
        registration_number TEXT,
        vehicle_type TEXT,
        capacity INTEGER
      );
      CREATE TABLE transport_routes (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        code TEXT NOT NULL UNIQUE,
        start_point TEXT,
        end_point TEXT,
        vehicle_id TEXT REFERENCES vehicles (id),
        driver_id TEXT REFERENCES transport_staff (id),
        attendant_id TEXT REFERENCES transport_staff (id),
        monthly_fee REAL
      );
      CREATE TABLE route_stops (
        id TEXT PRIMARY KEY,
        route_id TEXT NOT NULL REFERENCES transport_routes (id),
        stop_name TEXT NOT NULL,
        sequence INTEGER NOT NULL,
        pickup_time TEXT,
        drop_time TEXT,
        landmark TEXT,
        latitude REAL,
        longitude REAL
      );
      CREATE TABLE transport_allocations (
        id TEXT PRIMARY KEY,
        student_id TEXT NOT NULL REFERENCES students (id),
        route_id TEXT NOT NULL REFERENCES transport_routes (id),
        pickup_stop_id TEXT NOT NULL REFERENCES route_stops (id),
        drop_stop_id TEXT NOT NULL REFERENCES route_stops (id),
        pickup_time TEXT,
        drop_time TEXT,
        is_fee_paid INTEGER NOT NULL CHECK (is_fee_paid IN (0, 1)),
        is_active INTEGER NOT NULL CHECK (is_active IN (0, 1))
      );
      CREATE TABLE transport_trips (
        id TEXT PRIMARY KEY,
        student_id TEXT NOT NULL REFERENCES students (id),
        date TEXT NOT NULL,
        trip_type TEXT NOT NULL,
        status TEXT NOT NULL,
        actual_time TEXT,
        remarks TEXT,
        marked_by TEXT REFERENCES transport_staff (id)
      );
      CREATE INDEX transport_trips_student ON transport_trips (student_id, date);
    `,
  },
  {
    id: '170_otp_failures',
    sql: `
      -- refused code checks per e-mail, across its codes: the guess budget
      CREATE TABLE otp_failures (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        email TEXT NOT NULL,
        failed_at INTEGER NOT NULL
      );
      CREATE INDEX otp_failures_email ON otp_failures (email, failed_at);
    `,
  },
  {
    id: '172_payment_advance',
    sql: `
      -- The part of a gateway payment that went to the student's advance balance instead of its
      -- invoice (the invoice was already paid or cancelled when the payment was captured). An
      -- invoice's paid_amount is the sum of amount - advance_amount over its payments.
      ALTER TABLE fee_payments ADD COLUMN advance_amount REAL NOT NULL DEFAULT 0
        CHECK (advance_amount >= 0 AND advance_amount <= amount);
      -- One open order per invoice, student and amount is reused; paid ones are not.
      CREATE INDEX gateway_orders_open ON gateway_orders (invoice_id, student_id, amount_paise, status);
    `,
  },
  {
    id: '180_results_in_one_place',
    sql: `
      -- the profile's academics read the exam results; the copy is gone
      DROP TABLE published_results;
    `,
  },
];
