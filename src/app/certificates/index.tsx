/*
 * Route of the certificates, loaded on demand from the feature_screens module.
 */
import { lazyScreen } from '@/core/router/lazy_screen';

export { ErrorBoundary } from 'expo-router';
export default lazyScreen(() => import('@/features/feature_screens'), 'CertificatesRoute');
