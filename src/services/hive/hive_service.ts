import { Platform } from 'react-native';

import { LoggerHelper } from '../../helpers/logger_helper';
import { isJsonMap } from '../../models/json_values';
import { recordAdapters } from '../../models/record_adapters';
import { UserInfo } from '../../models/user_info';
import { Box, KvStore } from '../../platform/kv_store';
import { DeviceClock } from '../../platform/ntp';
import { NTPService } from '../../vantor/services/ntp_service';

export const HiveBoxes = {
  userAppDetails: 'user_app_details',
  dailyProcess: 'daily_process',
  userLocalData: 'user_local_data_box_name',
} as const;

/** Keys as stored on devices (spelling included). */
export const HiveKeys = {
  userInfo: 'user_info',
  appTheme: 'app_theme',
  appIconName: 'app_icon_name',
  iconSwitchCount: 'icon_switch_count',
  favoriteCharacterIds: 'favorite_character_ids',
  tutorialCompleted: 'tutorial_completed',
  onboardingCompleted: 'onboarding_completed',
  termsAccepted: 'terms_accepted',
  firstChatMaded: 'first_chat_maded',
  characterFirstMessages: 'character_first_messages',
  messageInteractionModalShown: 'message_interaction_modal_shown',
  repliedChatCount: 'replied_chat_count',
  sendedMessageCount: 'sended_message_count',
  seenCharacterCount: 'seen_character_count',
  reviewRejectCount: 'review_reject_count',
  firstRatingShown: 'first_rating_shown',
  secondRatingShown: 'second_rating_shown',
  thirdRatingShown: 'third_rating_shown',
  shareCount: 'share_count',
  downloadCount: 'download_count',
  ratingViewCount: 'rating_view_count',
  photosPermissionRequested: 'photos_permission_requested',
  cameraPermissionRequested: 'camera_permission_requested',
  storyIndex: 'story_index',
  firstStoriesSeen: 'first_stories_seen',
  secondStoriesSeen: 'second_stories_seen',
  storyFirstSeenDate: 'story_first_seen_date',
  firstVisitAfterStoriesAdded: 'first_visit_after_stories_added',
  swipeStoryCount: 'swipe_story_count',
  multiResultCharacterListSeen: 'multi_result_character_list_seen',
  appOpenCount: 'app_open_count',
  userInputImageList: 'user_input_image_list',
} as const;

const DAY_MS = 86_400_000;

function storedTypeError(key: string, expected: string): TypeError {
  return new TypeError(`stored "${key}": expected ${expected}`);
}

/**
 * The application's local store: three boxes opened once by `init`, synchronous
 * reads, writes visible at once and persisted in the background.
 */
export class HiveService {
  private static _instance: HiveService | undefined;

  static get instance(): HiveService {
    if (!HiveService._instance) HiveService._instance = new HiveService();
    return HiveService._instance;
  }

  /** Drops the singleton (tests; the boxes stay open in the engine). */
  static resetForTests(): void {
    HiveService._instance = undefined;
  }

  private _userAppDetailsBox: Box | null = null;
  private _dailyProcessBox: Box | null = null;
  private _userLocalDataBox: Box | null = null;

  private constructor() {}

  /** Listenable: every write or removal of one of its keys notifies `watch` listeners. */
  get userAppDetailsBox(): Box {
    return HiveService._opened(this._userAppDetailsBox, HiveBoxes.userAppDetails);
  }

  get dailyProcessBox(): Box {
    return HiveService._opened(this._dailyProcessBox, HiveBoxes.dailyProcess);
  }

  get userLocalDataBox(): Box {
    return HiveService._opened(this._userLocalDataBox, HiveBoxes.userLocalData);
  }

  private static _opened(box: Box | null, name: string): Box {
    if (!box) throw new Error(`HiveService: box "${name}" is not open`);
    return box;
  }

  // InitializationExtension

  /** Registers the record encodings, opens the boxes, counts the app open. Never fails. */
  async init(): Promise<void> {
    try {
      this._registerAdapters();
      await this._openBoxes();
      this.increaseAppOpenCount();
    } catch (e) {
      LoggerHelper.logError('init_HiveService', e);
    }
  }

  private _registerAdapters(): void {
    // Type id 0 stays reserved by the engine.
    for (const adapter of recordAdapters) KvStore.registerAdapter(adapter);
  }

  private async _openBoxes(): Promise<void> {
    this._userAppDetailsBox = await KvStore.openBox(HiveBoxes.userAppDetails);
    this._dailyProcessBox = await KvStore.openBox(HiveBoxes.dailyProcess);
    this._userLocalDataBox = await KvStore.openBox(HiveBoxes.userLocalData);
  }

  /** Resolves once every write issued so far has been persisted. */
  async flush(): Promise<void> {
    const boxes = [this._userAppDetailsBox, this._dailyProcessBox, this._userLocalDataBox];
    await Promise.all(boxes.map((b) => b?.flush()));
  }

  // Typed access to "user_app_details".

  private _put(key: string, value: unknown, box: Box = this.userAppDetailsBox): void {
    try {
      // The engine persists in the background and logs its own write failures.
      void box.put(key, value);
    } catch (e) {
      LoggerHelper.logError(`HiveService put ${key}`, e);
    }
  }

  private _has(key: string): boolean {
    return this.userAppDetailsBox.containsKey(key);
  }

  /** A whole number; absent reads as 0, and so does a corrupt value, which is rewritten as 0. */
  private _counter(key: string): number {
    const v = this.userAppDetailsBox.get<unknown>(key);
    if (v === undefined) return 0;
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
    LoggerHelper.logError(`HiveService ${key}`, storedTypeError(key, 'whole number').message);
    this._put(key, 0);
    return 0;
  }

  private _increase(key: string): void {
    this._put(key, this._counter(key) + 1);
  }

  private _text(key: string, fallback: string): string {
    const v = this.userAppDetailsBox.get<unknown>(key) ?? fallback;
    if (typeof v !== 'string') throw storedTypeError(key, 'text');
    return v;
  }

  private _isTrue(key: string): boolean {
    const v = this.userAppDetailsBox.get<unknown>(key) ?? false;
    if (typeof v !== 'boolean') throw storedTypeError(key, 'flag');
    return v;
  }

  private static _textList(box: Box, key: string): string[] {
    const v = box.get<unknown>(key) ?? [];
    if (!Array.isArray(v) || !v.every((e) => typeof e === 'string'))
      throw storedTypeError(key, 'list of texts');
    return [...v];
  }

  // UserLocalData

  /**
   * The stored user record; null when absent or stored as null. An entry of another
   * kind (an unknown record type, another record, a plain value) is treated like an
   * unreadable one: dropped with a log line, so the next load builds the record afresh.
   */
  get userInfo(): UserInfo | null {
    const box = this.userAppDetailsBox;
    const v = box.get<unknown>(HiveKeys.userInfo) ?? null;
    if (v === null || v instanceof UserInfo) return v;
    LoggerHelper.logError(
      'HiveService userInfo',
      `dropped the stored user record: ${storedTypeError(HiveKeys.userInfo, 'user record').message}`,
    );
    void box.delete(HiveKeys.userInfo);
    return null;
  }

  /** Stores the record; null stores null (the key stays present). */
  setUserInfo(userInfo: UserInfo | null | undefined): void {
    this._put(HiveKeys.userInfo, userInfo ?? null);
  }

  clearUserInfo(): void {
    void this.userAppDetailsBox.delete(HiveKeys.userInfo);
  }

  get userInputImageList(): string[] {
    return HiveService._textList(this.userLocalDataBox, HiveKeys.userInputImageList);
  }

  // UserAppInformationExtension

  /** "light", "dark", or the empty text when never set. */
  get theme(): string {
    return this._text(HiveKeys.appTheme, '');
  }

  setAppTheme(theme: string): void {
    this._put(HiveKeys.appTheme, theme);
  }

  get appIconName(): string {
    return this._text(HiveKeys.appIconName, 'icon0');
  }

  setAppIconName(name: string): void {
    this._put(HiveKeys.appIconName, name);
  }

  get iconSwitchCount(): number {
    return this._counter(HiveKeys.iconSwitchCount);
  }

  increaseIconSwitchCount(): void {
    this._increase(HiveKeys.iconSwitchCount);
  }

  /** Most recent first; a new list each call. */
  get favoriteCharacterIds(): string[] {
    return HiveService._textList(this.userAppDetailsBox, HiveKeys.favoriteCharacterIds);
  }

  addToFavoriteCharacters(characterId: string): void {
    const ids = this.favoriteCharacterIds.filter((id) => id !== characterId);
    ids.unshift(characterId);
    this._put(HiveKeys.favoriteCharacterIds, ids);
  }

  removeFromFavoriteCharacters(characterId: string): void {
    this._put(
      HiveKeys.favoriteCharacterIds,
      this.favoriteCharacterIds.filter((id) => id !== characterId),
    );
  }

  get tutorialCompleted(): boolean {
    return this._has(HiveKeys.tutorialCompleted);
  }

  completeTutorial(): void {
    this._put(HiveKeys.tutorialCompleted, NTPService.now());
  }

  get onboardingCompleted(): boolean {
    return this._has(HiveKeys.onboardingCompleted);
  }

  completeOnboarding(): void {
    this._put(HiveKeys.onboardingCompleted, true);
  }

  completeTermsAccepted(): void {
    this._put(HiveKeys.termsAccepted, NTPService.now());
  }

  completeFirstChat(): void {
    this._put(HiveKeys.firstChatMaded, true);
  }

  /** Character id to greeting counter; a new map each call. */
  get charactersFirstMessageIndex(): Record<string, number> {
    const key = HiveKeys.characterFirstMessages;
    const v = this.userAppDetailsBox.get<unknown>(key) ?? {};
    const out: Record<string, number> = {};
    let corrupt = !isJsonMap(v);
    for (const [id, n] of isJsonMap(v) ? Object.entries(v) : []) {
      if (typeof n === 'number' && Number.isSafeInteger(n)) out[id] = n;
      else corrupt = true;
    }
    if (corrupt) {
      // like a counter: what cannot be read starts over, and the store is repaired
      LoggerHelper.logError(
        `HiveService ${key}`,
        storedTypeError(key, 'map of whole numbers').message,
      );
      this._put(key, out);
    }
    return { ...out };
  }

  /** 0 for a character without an entry, else its entry plus 1 (no wrapping). */
  setCharactersFirstMessages(characterId: string): void {
    const map = this.charactersFirstMessageIndex;
    map[characterId] = Object.prototype.hasOwnProperty.call(map, characterId)
      ? map[characterId] + 1
      : 0;
    this._put(HiveKeys.characterFirstMessages, map);
  }

  get messageInteractionModalShown(): boolean {
    return this._has(HiveKeys.messageInteractionModalShown);
  }

  showMessageInteractionModal(): void {
    this._put(HiveKeys.messageInteractionModalShown, NTPService.now());
  }

  get repliedChatCount(): number {
    return this._counter(HiveKeys.repliedChatCount);
  }

  increaseRepliedChatCount(): void {
    this._increase(HiveKeys.repliedChatCount);
  }

  get sendedMessageCount(): number {
    return this._counter(HiveKeys.sendedMessageCount);
  }

  increaseSendedMessageCount(): void {
    this._increase(HiveKeys.sendedMessageCount);
  }

  get seenCharacterCount(): number {
    return this._counter(HiveKeys.seenCharacterCount);
  }

  increaseSeenCharacterCount(): void {
    this._increase(HiveKeys.seenCharacterCount);
  }

  get reviewRejectCount(): number {
    return this._counter(HiveKeys.reviewRejectCount);
  }

  increaseReviewRejectCount(): void {
    this._increase(HiveKeys.reviewRejectCount);
  }

  setFirstRatingShown(): void {
    this._put(HiveKeys.firstRatingShown, true);
  }

  setSecondRatingShown(): void {
    this._put(HiveKeys.secondRatingShown, true);
  }

  setThirdRatingShown(): void {
    this._put(HiveKeys.thirdRatingShown, true);
  }

  get storyIndex(): number {
    return this._counter(HiveKeys.storyIndex);
  }

  setStoryIndex(index: number): void {
    this._put(HiveKeys.storyIndex, index);
  }

  get isFirstStoriesVisited(): boolean {
    return this._isTrue(HiveKeys.firstStoriesSeen);
  }

  setFirstStoriesVisited(visited: boolean): void {
    this._put(HiveKeys.firstStoriesSeen, visited);
  }

  get isSecondStoriesVisited(): boolean {
    return this._isTrue(HiveKeys.secondStoriesSeen);
  }

  setSecondStoriesVisited(visited: boolean): void {
    this._put(HiveKeys.secondStoriesSeen, visited);
  }

  /** The stored date, else the device time one day before this read. */
  get storySeenDate(): Date {
    const key = HiveKeys.storyFirstSeenDate;
    const v = this.userAppDetailsBox.get<unknown>(key) ?? null;
    if (v === null) return new Date(DeviceClock.now() - DAY_MS);
    if (!(v instanceof Date)) throw storedTypeError(key, 'date-time');
    return v;
  }

  setStorySeenDate(date: Date): void {
    this._put(HiveKeys.storyFirstSeenDate, date);
  }

  get firstVisitAfterStoriesAdded(): boolean {
    return this._has(HiveKeys.firstVisitAfterStoriesAdded);
  }

  setFirstVisitAfterStoriesAdded(): void {
    this._put(HiveKeys.firstVisitAfterStoriesAdded, true);
  }

  get swipeStoryCount(): number {
    return this._counter(HiveKeys.swipeStoryCount);
  }

  increaseSwipeStoryCount(): void {
    this._increase(HiveKeys.swipeStoryCount);
  }

  /** Stores 0 (the key stays). */
  resetSwipeCount(): void {
    this._put(HiveKeys.swipeStoryCount, 0);
  }

  get isMultiResultCharacterListSeen(): boolean {
    return this._has(HiveKeys.multiResultCharacterListSeen);
  }

  setMultiResultCharacterListSeen(): void {
    this._put(HiveKeys.multiResultCharacterListSeen, true);
  }

  get appOpenCount(): number {
    return this._counter(HiveKeys.appOpenCount);
  }

  /** Run by `init` only. */
  increaseAppOpenCount(): void {
    this._increase(HiveKeys.appOpenCount);
  }

  // RatingReviewExtension

  get shareCount(): number {
    return this._counter(HiveKeys.shareCount);
  }

  get downloadCount(): number {
    return this._counter(HiveKeys.downloadCount);
  }

  /** Native review prompts requested so far. */
  get ratingPopupViewCount(): number {
    return this._counter(HiveKeys.ratingViewCount);
  }

  increaseRatingPopupViewCount(): void {
    this._increase(HiveKeys.ratingViewCount);
  }

  /** Always on Android; on iOS only while fewer than three native prompts were requested. */
  get canShowNativePopup(): boolean {
    return Platform.OS !== 'ios' || this.ratingPopupViewCount < 3;
  }

  // PermissionExtension

  photosPermission(): void {
    this._put(HiveKeys.photosPermissionRequested, true);
  }

  get photosPermissionRequested(): boolean {
    return this._has(HiveKeys.photosPermissionRequested);
  }

  cameraPermission(): void {
    this._put(HiveKeys.cameraPermissionRequested, true);
  }

  get cameraPermissionRequested(): boolean {
    return this._has(HiveKeys.cameraPermissionRequested);
  }
}
