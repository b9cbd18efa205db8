// What the screens beyond the start routes need, fetched when the first of them opens:
// those screens, the picture viewer, the widget gallery, and what the local mode's dev
// entries use. Declared from this one module it is one chunk: a module that two fetched
// chunks share would go into the chunk that every start loads.
export { ChatScreen, BaseChatScreen, GroupChatScreen } from './screens/chat/chat_routes';
export {
  CreateNewCharacterScreen,
  CreateNewCharacterScreenV2,
} from './screens/create/creation_routes';
export { HomeScreen } from './screens/home/home_screen';
export { HomeChatScreen } from './screens/home/home_chat_screen';
export { CreateScreen } from './screens/home/home_create_screen';
export { HomeFeedScreen } from './screens/home/home_feed_screen';
export { ProfileScreen } from './screens/profile/profile_screen';
export { EditProfileScreen } from './screens/profile/edit_profile_screen';
export { SettingsScreen } from './screens/settings/settings_screen';
export { ChangeAppIconScreen } from './screens/settings/change_app_icon_screen';
export { LegalPageScreen } from './screens/legal_page_screen';
export { SearchScreen } from './screens/search_screen';
export { SignInScreen } from './screens/authentication/sign_in_screen';
export { SignUpScreen } from './screens/authentication/sign_up_screen';
export { AuthScreen } from './screens/authentication/auth_screen';
export { AuthWithMailScreen } from './screens/authentication/auth_with_mail_screen';
export { ForgotPasswordScreen } from './screens/authentication/forgot_password_screen';
export { openChatTutorial } from './screens/tutorial/tutorial_chat_screen';
export { FullscreenImageScreen } from './widgets/fullscreen_widget';
export { WidgetGallery } from './widgets/gallery/widget_gallery';
export { ChatService } from './services/firebase/chat_service';
