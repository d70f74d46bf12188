export { LoginRoute as default } from '@/features/auth/presentation/login_screen';
