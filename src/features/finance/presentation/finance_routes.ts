/**
 * The fee screens' routes, loaded together as one chunk when a student first
 * opens any of them. One chunk rather than three: modules the three share
 * (records, repository, colours) would otherwise be split into a common chunk
 * that the web build loads at start-up. The payment success animation's
 * player is a chunk of its own, loaded by that screen only.
 */
export { FeeDashboardRoute } from './fee_dashboard_screen';
export { InvoiceDetailRoute } from './invoice_detail_screen';
export { PaymentSuccessRoute } from './payment_success_screen';
