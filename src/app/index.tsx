export { DashboardRoute as default } from '@/features/dashboard/presentation/dashboard_screen';
