export { NotFoundScreen as default } from '@/core/widgets/not_found_screen';
