import { ServerStatus } from '@/core/services/health_check_service';
import { serverNoticeTexts } from '@/core/services/health_probe';
import { paletteColors } from '@/core/theme/tokens';
import { NoticeView } from '@/core/widgets/notice_view';

const notices = {
  [ServerStatus.maintenance]: {
    icon: 'build-circle',
    color: paletteColors.orange,
    ...serverNoticeTexts[ServerStatus.maintenance],
  },
  [ServerStatus.down]: {
    icon: 'error-outline',
    color: paletteColors.red,
    ...serverNoticeTexts[ServerStatus.down],
  },
} as const;

export type ServerStatusScreenProps = {
  status: ServerStatus.maintenance | ServerStatus.down;
};

/** Full-screen notice of a server in maintenance or down. It has no button: it stays until the app restarts. */
export function ServerStatusScreen({ status }: ServerStatusScreenProps) {
  const notice = notices[status];
  return (
    <NoticeView
      icon={notice.icon}
      iconColor={notice.color}
      title={notice.title}
      message={notice.message}
    />
  );
}
