import { router } from 'expo-router';

import { routes } from '@/core/router/app_router';
import { paletteColors } from '@/core/theme/tokens';
import { NoticeView } from '@/core/widgets/notice_view';
import { QORAButton } from '@/core/widgets/qora_button';

/** Shown for a path that no screen answers (a mistyped deep link, say). */
export function NotFoundScreen() {
  return (
    <NoticeView
      emphasis
      icon="explore-off"
      iconColor={paletteColors.grey}
      title="Page not found"
      message="This page does not exist in the app."
      action={
        <QORAButton label="Go to Home" icon="home" onPressed={() => router.replace(routes.home)} />
      }
    />
  );
}
