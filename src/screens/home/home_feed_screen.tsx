/*
 * Shows the feed chats in a pager, one page per chat model. The controller owns the models and the
 * page controller: the pager takes its first page from there, reports page changes back, and hands
 * over its target so that the controller can move it.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { View } from 'react-native';

import type { PageTarget } from '../../controllers/screens_controllers/chat_view_handles';
import { HomeFeedScreenController } from '../../controllers/screens_controllers/home_feed_screen_controller';
import { useController } from '../../core/use_controller';
import { toCss } from '../../theme/color';
import { useAppTheme } from '../../theme/current_theme';
import { PageView } from '../../widgets/page_view';
import { FeedChatScreen } from './widgets/feed_chat_screen';

/** The feed tab: one preview page per feed chat, swiped sideways. */
export const HomeFeedScreen = observer(function HomeFeedScreen() {
  const c = useController(HomeFeedScreenController, () => new HomeFeedScreenController());
  const theme = useAppTheme();
  const attach = useCallback(
    (target: PageTarget | null) => {
      // The pager may also pass null; that is skipped, so a target once attached is not replaced
      // by nothing.
      if (target) c.pageController.attach(target);
    },
    [c],
  );
  // Copied within the observer's render, so count and renderPage work from the same list.
  const models = c.feedChatModels.slice();
  return (
    <View
      testID="home-feed-screen"
      style={{ flex: 1, backgroundColor: toCss(theme.colorScheme.background) }}
    >
      <PageView
        count={models.length}
        initialPage={c.pageController.initialPage}
        onPageChanged={(i) => c.onPageChanged(i)}
        attach={attach}
        renderPage={(i) => <FeedChatScreen chatModel={models[i]} index={i} />}
        testID="feed-pager"
      />
    </View>
  );
});
