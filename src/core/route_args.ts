import type { ChatModel } from '../models/chat_model';

/** A route that takes no arguments. */
export type NoArgs = Record<string, never>;

/**
 * Every route name and the arguments its callers pass. The keys of each argument
 * record are the texts the callers and screens use; a key marked optional may be
 * absent. Pages pushed without a table entry ("/storyScreen") are listed too.
 */
export interface RouteArgsMap {
  '/': NoArgs;
  '/privacyAndTerms': NoArgs;
  '/onboarding': NoArgs;
  '/onboardingV2': NoArgs;
  '/onboardingV3': NoArgs;
  '/homeV2': NoArgs;
  '/mainScreen': {
    /** Result id: a text from a result deep link, the push's own value from the result-ready popup. */
    id?: unknown;
  };
  '/chat': {
    chatModel: ChatModel;
    /** When the home tutorial opened the chat (absent otherwise). */
    tutorialStartTime?: Date | null;
    fromGroupChatScreen?: boolean;
    imageUrls?: string[];
  };
  '/baseChat': {
    chatModels: ChatModel[];
    index: number;
    fromStoryScreen?: boolean;
    /** From the feed: the text put into the first page's chat box. */
    message?: string;
    from_feed?: boolean;
  };
  '/profileScreen': NoArgs;
  '/settings': {
    onLogOut?: () => void;
  };
  '/searchScreen': NoArgs;
  '/homeCreateScreen': NoArgs;
  '/createNewCharacterScreen': NoArgs;
  '/createNewCharacterScreenV2': NoArgs;
  '/signInScreen': NoArgs;
  '/signUpScreen': NoArgs;
  '/editProfileScreen': {
    onSave?: (fullname: string, username: string, profileImageUrl: string) => void;
    username?: string;
    profileImageUrl?: string;
    fullname?: string;
  };
  '/authenticationScreen': {
    source?: string;
    /** The text "true" (not a flag) opens the sign-in page first. */
    openSignIn?: string;
    onLogIn?: () => void;
    /** Told the answer of a successful Google or Apple sign-in. */
    onSignIn?: (signedIn: boolean) => void;
  };
  '/authWithMailScreen': {
    openSignIn?: boolean;
    onTapSignIn?: () => void;
  };
  '/forgotPwdScreen': NoArgs;
  '/groupChatScreen': NoArgs;
  '/changeAppIconScreen': NoArgs;
  /** A legal page shown by the app itself when the build has no web host. */
  '/legalPage': {
    page: '/terms-conditions-en.html' | '/privacy-en.html' | '/community-guidelines-en.html';
  };
  /** Pushed as a page with its own props. */
  '/storyScreen': NoArgs;
  /** The full-screen picture viewer, a see-through route over a chat or a feed page. */
  '/fullscreenImage': {
    source: 'chat' | 'feed';
    /** The picture's address ("" when the message has none). */
    imageUrl: string;
  };
  /** Development pages of the shared widgets (local mode on the web). */
  '/__gallery': NoArgs;
  '/__gallery/list': NoArgs;
}

export type RouteName = keyof RouteArgsMap;
export type ArgsOf<N extends RouteName> = RouteArgsMap[N];

/** The arguments parameter of a navigation call: optional when every key is. */
export type ArgsParam<N extends RouteName> =
  Record<string, never> extends ArgsOf<N> ? [args?: ArgsOf<N>] : [args: ArgsOf<N>];

/** Route names of the route table, by the names the code uses. */
export const Routes = {
  splash: '/',
  privacyAndTerms: '/privacyAndTerms',
  onboarding: '/onboarding',
  onboardingV2: '/onboardingV2',
  onboardingV3: '/onboardingV3',
  homeV2: '/homeV2',
  mainScreen: '/mainScreen',
  chat: '/chat',
  baseChat: '/baseChat',
  profileScreen: '/profileScreen',
  settings: '/settings',
  searchScreen: '/searchScreen',
  homeCreateScreen: '/homeCreateScreen',
  createNewCharacterScreen: '/createNewCharacterScreen',
  createNewCharacterScreenV2: '/createNewCharacterScreenV2',
  signInScreen: '/signInScreen',
  signUpScreen: '/signUpScreen',
  editProfileScreen: '/editProfileScreen',
  authenticationScreen: '/authenticationScreen',
  authWithMailScreen: '/authWithMailScreen',
  forgotPwdScreen: '/forgotPwdScreen',
  groupChatScreen: '/groupChatScreen',
  changeAppIconScreen: '/changeAppIconScreen',
  legalPage: '/legalPage',
  /** Pushed as an unnamed page under this name. */
  storyScreen: '/storyScreen',
  fullscreenImage: '/fullscreenImage',
} as const satisfies Record<string, RouteName>;
