/*
 * Shows the chats of one route as sideways pages and decides what a system back does meanwhile.
 * The pager controller, built from the route arguments, supplies the page count, the first page
 * and each page's arguments, and hears of page changes; attaching the view lets its pageController
 * act on it. A back press is passed to the shown page's own controller, found by its index.
 */
import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useContext, useEffect } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { BaseChatScreenController } from '../../controllers/screens_controllers/base_chat_screen_controller';
import { ChatScreenControllerV2 } from '../../controllers/screens_controllers/chat_screen_controller_v2';
import type { PageTarget } from '../../controllers/screens_controllers/chat_view_handles';
import { BackButton } from '../../core/back_button';
import { Get } from '../../core/get';
import { Overlays } from '../../core/overlays';
import { Nav } from '../../core/routes';
import { RouteContext } from '../../core/scope';
import { useController } from '../../core/use_controller';
import { useRouteArgs } from '../../core/use_route_args';
import { onBackgroundTap } from '../../widgets/background_tap';
import { PageView } from '../../widgets/page_view';
import { ChatScreenV2 } from './chat_screen_v2';

/**
 * The pager's back guard. iOS: no system pop leaves the pager (the top bar's back
 * arrow does). Elsewhere the back button asks the shown page, which leaves by itself.
 */
function usePagerBackGuard(pager: BaseChatScreenController): void {
  // Read from the context directly because it is simply undefined outside a navigator, in which
  // case the iOS effect does nothing.
  const navigation = useContext(NavigationContext);
  const owner = useContext(RouteContext)?.id ?? null;
  useEffect(() => {
    if (Platform.OS !== 'ios' || !navigation) return;
    // Turns off the swipe back, which would compete with swiping between pages; the clean-up turns
    // it on again.
    navigation.setOptions({ gestureEnabled: false });
    return () => navigation.setOptions({ gestureEnabled: true });
  }, [navigation]);
  useEffect(() => {
    if (Platform.OS === 'ios') return;
    const sub = BackButton.addListener(() => {
      // The press is declined while an overlay is open or another route lies on top, so the pager
      // does not leave from underneath them. Without a known owner the route check is skipped.
      if (Overlays.isOverlayOpen || (owner !== null && Nav.topRouteId !== owner)) return false;
      // The index is read at the moment of the press, so swiping needs no new listener. If that
      // page has no controller the press is still consumed.
      const page = Get.maybeFind(ChatScreenControllerV2, String(pager.currentPageIndex));
      if (page) void page.onTapBack();
      return true;
    });
    return () => sub.remove();
  }, [pager, owner]);
}

/** The chat pager: one page per chat, swiped sideways; a tap outside the controls closes the keyboard. */
export const BaseChatScreen = observer(function BaseChatScreen() {
  const args = useRouteArgs('/baseChat');
  const c = useController(BaseChatScreenController, () => new BaseChatScreenController(args));
  usePagerBackGuard(c);
  // Kept the same between renders for as long as the controller is. A null target is skipped, so
  // the last attached view is not cleared here.
  const attach = useCallback(
    (target: PageTarget | null) => {
      if (target) c.pageController.attach(target);
    },
    [c],
  );
  return (
    <Pressable
      style={styles.fill}
      onPress={onBackgroundTap}
      accessible={false}
      focusable={false}
      testID="chat-pager"
    >
      <PageView
        count={c.chatModels.length}
        initialPage={c.pageController.initialPage}
        onPageChanged={(i) => void c.onPageChanged(i)}
        attach={attach}
        renderPage={(i) => {
          const page = c.pageArgs(i);
          return (
            <ChatScreenV2
              chatModel={page.chatModel}
              index={page.index}
              initialMessage={page.initialMessage}
              fromFeed={page.fromFeed}
              fromStoryScreen={page.fromStoryScreen}
            />
          );
        }}
      />
    </Pressable>
  );
});

/**
 * A pressable on the web shows a hand cursor by default; this one covers the whole page, so the
 * cursor is set back to auto. The cast is there because the value is web-only styling.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, ...(Platform.OS === 'web' ? ({ cursor: 'auto' } as object) : {}) },
});
