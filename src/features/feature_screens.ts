/**
 * Every screen that a start-up does not show, loaded together as one web
 * chunk when a student first opens any of them (each route file imports this
 * module lazily). With them come the start-up screens' parts that only a tap
 * opens (the dashboard's profile menu) and the resumption of payments still
 * waiting for the school's verification. One chunk rather than one per screen: the web build puts
 * the modules that two lazy chunks share (the list, the form fields, the
 * date pickers) into a common chunk that it loads at start-up, so per-screen
 * chunks would make every start pay for them. After the first feature screen,
 * the others open without a further download. Heavier parts that only one
 * screen needs (the payment success animation's player) stay lazy chunks of
 * their own.
 */
export { HolidaysRoute } from '@/features/academics/presentation/holidays_screen';
export { StudyMaterialsRoute } from '@/features/academics/presentation/study_materials_screen';
export { SubjectsListRoute } from '@/features/academics/presentation/subjects_list_screen';
export { SyllabusRoute } from '@/features/academics/presentation/syllabus_screen';
export { AssignmentDetailRoute } from '@/features/assignments/presentation/assignment_detail_screen';
export { AssignmentsListRoute } from '@/features/assignments/presentation/assignments_list_screen';
export { CertificatesRoute } from '@/features/certificates/presentation/certificates_screen';
export { InboxRoute } from '@/features/communications/presentation/inbox_screen';
export { NotificationsRoute } from '@/features/communications/presentation/notifications_screen';
export { ThreadRoute } from '@/features/communications/presentation/thread_screen';
export { resumeKeptPayments } from '@/features/finance/data/payment_flow';
export { ProfileMenu } from '@/features/dashboard/presentation/widgets/profile_menu';
export { GamesRoute } from '@/features/dashboard/presentation/games/games_screen';
export { MathQuizRoute } from '@/features/dashboard/presentation/games/math_quiz_game';
export { MemoryMatchRoute } from '@/features/dashboard/presentation/games/memory_match_game';
export { TicTacToeRoute } from '@/features/dashboard/presentation/games/tic_tac_toe_game';
export { WordSearchRoute } from '@/features/dashboard/presentation/games/word_search_game';
export { EventsRoute } from '@/features/events/presentation/events_screen';
export { ExamListRoute } from '@/features/exams/presentation/exam_list_screen';
export { ResultDetailRoute } from '@/features/exams/presentation/result_detail_screen';
export { FeeDashboardRoute } from '@/features/finance/presentation/fee_dashboard_screen';
export { InvoiceDetailRoute } from '@/features/finance/presentation/invoice_detail_screen';
export { PaymentSuccessRoute } from '@/features/finance/presentation/payment_success_screen';
export { HostelRoute } from '@/features/hostel/presentation/hostel_screen';
export { HostelLeaveApplyRoute } from '@/features/leave/presentation/hostel_leave_apply_screen';
export { HostelLeaveListRoute } from '@/features/leave/presentation/hostel_leave_list_screen';
export { LeaveDashboardRoute } from '@/features/leave/presentation/leave_dashboard_screen';
export { LibraryRoute } from '@/features/library/presentation/library_screen';
export { ProfileRoute } from '@/features/profile/presentation/profile_screen';
export { AttendanceRoute } from '@/features/timetable/presentation/attendance_screen';
export { TimetableRoute } from '@/features/timetable/presentation/timetable_screen';
export { TransportRoute } from '@/features/transportation/presentation/transport_screen';
