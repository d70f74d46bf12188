export { TenantSelectionRoute as default } from '@/features/tenant/presentation/tenant_selection_screen';
