import { paletteColors } from '@/core/theme/tokens';
import { NoticeView } from '@/core/widgets/notice_view';

/** Full-screen notice shown while the device has no network connection. */
export function NoInternetScreen() {
  return (
    <NoticeView
      icon="wifi-off"
      iconColor={paletteColors.grey}
      title="No Internet Connection"
      message="Please check your network settings."
    />
  );
}
