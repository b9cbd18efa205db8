/*
 * Shows a stand-alone page with a title and a few paragraphs explaining why the real legal text
 * can't be shown. The route argument `page` selects the title, legalPageTexts builds the wording
 * from it, and the screen lays the result out under a top bar.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RouteArgsMap } from '../core/route_args';
import { h, w } from '../core/screen_util';
import { useRouteArgs } from '../core/use_route_args';
import { toCss } from '../theme/color';
import { useAppTheme, useTextStyles } from '../theme/current_theme';
import { useSafeInsets } from '../widgets/safe_insets';
import { TopBar } from '../widgets/top_bar';

/**
 * Taken from the route's own argument type, so the pages accepted here can't drift from those the
 * route allows.
 */
type Page = RouteArgsMap['/legalPage']['page'];

/**
 * Record<Page, …> makes the compiler demand a title for each page the route type gains. The keys
 * double as the paths named in the last paragraph.
 */
const TITLES: Record<Page, string> = {
  '/terms-conditions-en.html': 'Terms of use',
  '/privacy-en.html': 'Privacy policy',
  '/community-guidelines-en.html': 'Community guidelines',
};

/** The texts of a legal page of a build that has no web host: which setting supplies it. */
export function legalPageTexts(page: Page): { title: string; paragraphs: string[] } {
  // The title is used twice: as it stands for the top bar, and in lower case inside the first
  // sentence, where "Terms of use" becomes "the real terms of use".
  const title = TITLES[page];
  return {
    title,
    paragraphs: [
      `This build has no web host, so it cannot show the real ${title.toLowerCase()}.`,
      "The setting EXPO_PUBLIC_WEB_HOST_URL supplies it: the address of the product's " +
        'static web host (https://…, without a trailing "/"), read when the app is built.',
      `With it set, this link opens ${page} on that host.`,
    ],
  };
}

/** A legal page shown by the app itself (no web host configured). */
export const LegalPageScreen = observer(function LegalPageScreen() {
  const { page } = useRouteArgs('/legalPage');
  const theme = useAppTheme();
  const styles = useTextStyles();
  const insets = useSafeInsets();
  const { title, paragraphs } = legalPageTexts(page);
  // The top inset is a fixed spacer above the bar, while the bottom inset is padding inside the
  // scrolled content: text may pass under the system area, yet the last paragraph can be scrolled
  // clear of it. Index keys suffice because the paragraphs never reorder.
  return (
    <View
      testID="legal-page-screen"
      style={[sheet.page, { backgroundColor: toCss(theme.colorScheme.background) }]}
    >
      <View style={{ height: insets.top + h(16) }} />
      <TopBar title={title} />
      <ScrollView
        style={sheet.page}
        contentContainerStyle={{
          paddingHorizontal: w(24),
          paddingTop: h(24),
          paddingBottom: insets.bottom + h(24),
          gap: h(14),
        }}
      >
        {paragraphs.map((text, i) => (
          <Text
            key={i}
            testID={`legal-page-text-${i}`}
            style={styles.privacyAndTermsScreenDescription}
          >
            {text}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
});

const sheet = StyleSheet.create({
  page: { flex: 1 },
});
