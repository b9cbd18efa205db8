import { DefaultTheme, type Theme } from '@react-navigation/native';
import {
  Component,
  type ComponentType,
  type ErrorInfo,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { AppState, type AppStateStatus, Platform, View } from 'react-native';

import { ChatTutorial } from './controllers/screens_controllers/chat_tutorial';
import { lazyScreen } from './core/lazy_screen';
import { NavigationRoot, type RouteDefinition } from './core/navigation_root';
import type { PageDefinition } from './core/routes';
import { type RouteName, Routes } from './core/route_args';
import { CrashReports } from './platform/crash_reports';
import { lockPortrait } from './platform/orientation';
import { Settings } from './platform/settings';
import { PrivacyAndTermsScreen } from './screens/privacy_terms_screen';
import { MainScreen } from './screens/home/main_screen';
import { SplashScreen } from './screens/splash_screen';
import { openChatTutorial } from './screens/tutorial/tutorial_entry';
import { type AppTheme, AppThemes } from './theme/app_themes';
import { toCss } from './theme/color';
import { useAppTheme } from './theme/current_theme';
import { loadAppFonts } from './theme/fonts';
import { AppLifecycleState } from './vantor/enums';
import { Vantor } from './vantor/vantor';
import { OverlayTexts } from './core/overlay_host';
import { localizeTavrin } from './utils/localize_tavrin';

/** Development page of the shared widgets; opened only by its address, in local mode. */
const GALLERY_ROUTE = '/__gallery' satisfies RouteName;
const GALLERY_PATHS = [GALLERY_ROUTE, '/widget-gallery'];

const WidgetGalleryPage = lazy(() =>
  import('./on_demand').then((m) => ({ default: () => <m.WidgetGallery /> })),
);

function GalleryRoute() {
  return (
    <Suspense fallback={null}>
      <WidgetGalleryPage />
    </Suspense>
  );
}

/** Records a render error of its subtree as non-fatal and shows `fallback` (an empty page) instead. */
export class ErrorGuard extends Component<
  { children: ReactNode; fallback?: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(error);
    CrashReports.recordError(error, {
      stack: (error?.stack ?? '') + (info.componentStack ?? ''),
      fatal: false,
    });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback ?? <View style={{ flex: 1 }} />;
  }
}

function guarded(Screen: ComponentType): ComponentType {
  function GuardedPage() {
    return (
      <ErrorGuard>
        <Screen />
      </ErrorGuard>
    );
  }
  GuardedPage.displayName = 'Guarded(' + (Screen.displayName ?? Screen.name ?? 'Screen') + ')';
  return GuardedPage;
}

// The splash and the routes that follow it on a start stay in the entry bundle; every
// other screen is fetched when its route first opens, the onboarding on its own and the
// rest as one chunk (docs/architecture.md).
const onboarding = () => import('./screens/onboarding/onboarding_routes');
const later = () => import('./on_demand');

// the chat screens open the first-run chat tutorial through this
ChatTutorial.open = openChatTutorial;
// what a screen reader calls the shade behind a sheet or dialog (a tap on it closes them)
OverlayTexts.barrierLabel = () => localizeTavrin('a11y_close');

/** The named routes, in order; "/" is the initial route. */
export const appRoutes: readonly RouteDefinition[] = [
  { name: Routes.splash, component: SplashScreen },
  { name: Routes.privacyAndTerms, component: PrivacyAndTermsScreen },
  {
    name: Routes.onboarding,
    component: lazyScreen(onboarding, 'OnboardingScreen'),
  },
  {
    name: Routes.onboardingV2,
    component: lazyScreen(onboarding, 'OnboardingScreenV2'),
  },
  {
    name: Routes.onboardingV3,
    component: lazyScreen(onboarding, 'OnboardingScreenV3'),
  },
  {
    name: Routes.homeV2,
    component: lazyScreen(later, 'HomeScreen'),
  },
  { name: Routes.mainScreen, component: MainScreen },
  {
    name: Routes.chat,
    component: lazyScreen(later, 'ChatScreen'),
  },
  {
    name: Routes.baseChat,
    component: lazyScreen(later, 'BaseChatScreen'),
  },
  {
    name: Routes.profileScreen,
    component: lazyScreen(later, 'ProfileScreen'),
  },
  {
    name: Routes.settings,
    component: lazyScreen(later, 'SettingsScreen'),
  },
  {
    name: Routes.searchScreen,
    component: lazyScreen(later, 'SearchScreen'),
  },
  {
    name: Routes.homeCreateScreen,
    component: lazyScreen(later, 'CreateScreen'),
  },
  {
    name: Routes.createNewCharacterScreen,
    component: lazyScreen(later, 'CreateNewCharacterScreen'),
  },
  {
    name: Routes.createNewCharacterScreenV2,
    component: lazyScreen(later, 'CreateNewCharacterScreenV2'),
  },
  {
    name: Routes.signInScreen,
    component: lazyScreen(later, 'SignInScreen'),
  },
  {
    name: Routes.signUpScreen,
    component: lazyScreen(later, 'SignUpScreen'),
  },
  {
    name: Routes.editProfileScreen,
    component: lazyScreen(later, 'EditProfileScreen'),
  },
  {
    name: Routes.authenticationScreen,
    component: lazyScreen(later, 'AuthScreen'),
    fullscreenDialog: true,
  },
  {
    name: Routes.authWithMailScreen,
    component: lazyScreen(later, 'AuthWithMailScreen'),
    fullscreenDialog: true,
  },
  {
    name: Routes.forgotPwdScreen,
    component: lazyScreen(later, 'ForgotPasswordScreen'),
    fullscreenDialog: true,
  },
  {
    name: Routes.groupChatScreen,
    component: lazyScreen(later, 'GroupChatScreen'),
  },
  {
    name: Routes.changeAppIconScreen,
    component: lazyScreen(later, 'ChangeAppIconScreen'),
  },
  {
    name: Routes.legalPage,
    component: lazyScreen(later, 'LegalPageScreen'),
  },
];

/** The pages outside the route table that the app opens by name (`Nav.toPage`). */
export const appPages: readonly PageDefinition[] = [
  {
    name: Routes.fullscreenImage,
    component: lazyScreen(later, 'FullscreenImageScreen', { seeThrough: true }),
    seeThrough: true,
  },
];

/** Lifecycle states as the kit knows them. */
export function lifecycleStateOf(status: AppStateStatus): AppLifecycleState | null {
  switch (status) {
    case 'active':
      return AppLifecycleState.resumed;
    case 'inactive':
      return AppLifecycleState.inactive;
    case 'background':
      return AppLifecycleState.paused;
    default:
      return null;
  }
}

/** Forwards lifecycle changes to the kit once it has started, and only real changes. */
export class MireloAppState {
  state: AppLifecycleState = AppLifecycleState.resumed;

  didChangeAppLifecycleState(next: AppLifecycleState): void {
    if (next === this.state) return;
    if (!Vantor.instance.isInitialized) return;
    Vantor.instance.onAppLifecycleStateChange(next);
    this.state = next;
  }
}

const appState = new MireloAppState();

function _startedFromGallery(): boolean {
  return (
    Platform.OS === 'web' &&
    Settings.isLocalMode() &&
    typeof window !== 'undefined' &&
    GALLERY_PATHS.includes(window.location?.pathname ?? '')
  );
}

/**
 * The stack navigator resizes the page body on touch browsers to let the address bar
 * collapse; the app never scrolls its body, so the body stays the window's height.
 */
function _pinBodyHeightOnWeb(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || !document.head) return;
  const id = 'mirelo-body-height';
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = 'html, body { height: 100% !important; }';
  document.head.appendChild(style);
}

function _navigationTheme(theme: AppTheme): Theme {
  const background = toCss(theme.colorScheme.background);
  return {
    ...DefaultTheme,
    dark: theme.isDarkMode,
    colors: { ...DefaultTheme.colors, background, card: background },
  };
}

function _buildFrame(): { routes: RouteDefinition[]; initialRoute: RouteName } {
  AppThemes.setSystemStatusBarTextColor();
  _pinBodyHeightOnWeb();
  const routes = appRoutes.map((r) => ({ ...r, component: guarded(r.component) }));
  let initialRoute: RouteName = Routes.splash;
  if (_startedFromGallery()) {
    routes.push({ name: GALLERY_ROUTE, component: GalleryRoute });
    initialRoute = GALLERY_ROUTE;
  }
  return { routes, initialRoute };
}

/** The application frame: the route table and the overlays, built once; the theme in force. */
function GetMaterialApp() {
  const [frame] = useState(_buildFrame);
  const appTheme = useAppTheme();
  const theme = useMemo(() => _navigationTheme(appTheme), [appTheme]);
  return (
    <NavigationRoot
      routes={frame.routes}
      pages={appPages}
      initialRoute={frame.initialRoute}
      theme={theme}
    />
  );
}

/** The root view: portrait only, lifecycle forwarding, the application frame. */
export function MireloApp() {
  useEffect(() => {
    lockPortrait();
    void loadAppFonts();
    const subscription = AppState.addEventListener('change', (status) => {
      const next = lifecycleStateOf(status);
      if (next) appState.didChangeAppLifecycleState(next);
    });
    return () => subscription.remove();
  }, []);
  return <GetMaterialApp />;
}
