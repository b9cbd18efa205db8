/*
 * Holds the data of one character and converts it to and from the document form. The constructor
 * is the single way in: reading a document, making a blank character and copying with changes all
 * pass through it, so its handling of missing values applies everywhere. It separates a field left
 * out from one given as null, which matters for three flags. Writing is not an exact mirror of
 * reading, because some absent values are filled in and one flag is left out.
 */
import { Timestamp } from 'firebase/firestore';

import { DeviceClock } from '../platform/ntp';

import {
  DateLike,
  flagOr,
  JsonMap,
  listOf,
  mapElement,
  optFlag,
  optText,
  optTimestamp,
  optTimestampOf,
  optWhole,
  textElement,
  textOr,
} from './json_values';
import { StoryModel } from './story_model';

/**
 * Omitting a key and passing null mean the same for most fields, but not for recommended,
 * showOnTutorial and isAuth: omitted gives false, null stays null.
 */
export interface CharacterConfigInit {
  id?: string | null;
  name?: string | null;
  imageUrl?: string | null;
  firstMessage?: string | null;
  initialPrompt?: string | null;
  description?: string | null;
  priorityPoint?: number | null;
  category?: string | null;
  isNew?: boolean | null;
  recommended?: boolean | null;
  /**
   * Accepts the wider DateLike, while the class itself holds only a Timestamp or null.
   */
  createdAt?: DateLike | null;
  creatorId?: string | null;
  trainingType?: string | null;
  username?: string | null;
  showOnTutorial?: boolean | null;
  firstMessages?: string[] | null;
  messageCount?: string | null;
  isAuth?: boolean | null;
  stories?: StoryModel[] | null;
  bgUrl?: string | null;
  messageImages?: string[] | null;
  /** Screens' name for `creatorId`. */
  userId?: string | null;
  /** Screens' name for `trainingType`. */
  trainType?: string | null;
}

/**
 * The fields copyWith may replace. A name added here also needs its own line in copyWith, or the
 * given value is silently dropped.
 */
export type CharacterConfigChanges = Pick<
  CharacterConfigInit,
  | 'name'
  | 'description'
  | 'firstMessage'
  | 'firstMessages'
  | 'initialPrompt'
  | 'messageCount'
  | 'messageImages'
  | 'stories'
  | 'bgUrl'
  | 'username'
>;

/**
 * One AI character: of the catalogue, created by the user, or standing for a group
 * chat. Absent fields are null. `recommended`, `showOnTutorial` and `isAuth` are
 * false when built or read from JSON, but a stored record may leave them absent.
 */
export class CharacterConfig {
  id: string | null;
  name: string | null;
  imageUrl: string | null;
  firstMessage: string | null;
  initialPrompt: string | null;
  description: string | null;
  priorityPoint: number | null;
  category: string | null;
  isNew: boolean | null;
  recommended: boolean | null;
  createdAt: Timestamp | null;
  creatorId: string | null;
  trainingType: string | null;
  username: string | null;
  showOnTutorial: boolean | null;
  firstMessages: string[] | null;
  /**
   * Text rather than a number, so a shortened form such as "1k" fits.
   */
  messageCount: string | null;
  isAuth: boolean | null;
  stories: StoryModel[] | null;
  bgUrl: string | null;
  messageImages: string[] | null;

  /**
   * Only undefined and null become null here, so '', 0 and false are kept as given. Lists are
   * stored by reference, not copied, so a caller that later changes its array changes the
   * character too.
   */
  constructor(init: CharacterConfigInit = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.firstMessage = init.firstMessage ?? null;
    this.initialPrompt = init.initialPrompt ?? null;
    this.description = init.description ?? null;
    this.priorityPoint = init.priorityPoint ?? null;
    this.category = init.category ?? null;
    this.isNew = init.isNew ?? null;
    // Compares with undefined instead of using ??, so that an explicit null survives. Stored
    // records depend on this to keep an absent flag absent.
    this.recommended = init.recommended === undefined ? false : init.recommended;
    this.createdAt = optTimestampOf(init.createdAt);
    // creatorId wins when both names are given, even if it is '', since ?? moves on only for null
    // or undefined.
    this.creatorId = init.creatorId ?? init.userId ?? null;
    this.trainingType = init.trainingType ?? init.trainType ?? null;
    this.username = init.username ?? null;
    this.showOnTutorial = init.showOnTutorial === undefined ? false : init.showOnTutorial;
    this.firstMessages = init.firstMessages ?? null;
    this.messageCount = init.messageCount ?? null;
    this.isAuth = init.isAuth === undefined ? false : init.isAuth;
    this.stories = init.stories ?? null;
    this.bgUrl = init.bgUrl ?? null;
    this.messageImages = init.messageImages ?? null;
  }

  /** Screens' name for `creatorId` (document key "user_id"). */
  get userId(): string | null {
    // An accessor over the same field, so the two names cannot drift apart. It lives on the
    // prototype, so spreading a character copies creatorId but no userId.
    return this.creatorId;
  }

  set userId(value: string | null) {
    this.creatorId = value;
  }

  /** Screens' name for `trainingType` (document key "train_type"). */
  get trainType(): string | null {
    return this.trainingType;
  }

  set trainType(value: string | null) {
    this.trainingType = value;
  }

  /**
   * Document keys are in snake case except isAuth, and must match those in toJson. The key is
   * passed along with each story element to mapElement. Since toJson leaves out
   * "show_on_tutorial", a character with that flag true comes back from its own document form with
   * false.
   */
  static fromJson(json: JsonMap): CharacterConfig {
    return new CharacterConfig({
      id: optText(json, 'id'),
      name: optText(json, 'name'),
      imageUrl: optText(json, 'image_url'),
      firstMessage: optText(json, 'first_message'),
      initialPrompt: optText(json, 'initial_prompt'),
      description: optText(json, 'description'),
      priorityPoint: optWhole(json, 'priority_point'),
      category: optText(json, 'category'),
      isNew: optFlag(json, 'is_new'),
      recommended: flagOr(json, 'recommended', false),
      createdAt: optTimestamp(json, 'created_at'),
      creatorId: optText(json, 'user_id'),
      trainingType: optText(json, 'train_type'),
      username: optText(json, 'username'),
      showOnTutorial: flagOr(json, 'show_on_tutorial', false),
      firstMessages: listOf(json, 'first_messages', textElement),
      messageCount: textOr(json, 'message_count', ''),
      isAuth: flagOr(json, 'isAuth', false),
      stories: listOf(json, 'stories', (e, k) => StoryModel.fromJson(mapElement(e, k))),
      bgUrl: optText(json, 'bg_url'),
      messageImages: listOf(json, 'message_images', textElement),
    });
  }

  /** The document form; "show_on_tutorial" is never written. */
  toJson(): JsonMap {
    // A missing creation time is filled with the current time in the output only; the object keeps
    // null, so two calls can give different times. Null greetings and message images are written
    // as [], while null stories stay null. The text lists are copied and each story is converted,
    // so changing the lists in the result does not touch the character.
    return {
      id: this.id,
      name: this.name,
      image_url: this.imageUrl,
      first_message: this.firstMessage,
      initial_prompt: this.initialPrompt,
      description: this.description,
      priority_point: this.priorityPoint,
      category: this.category,
      is_new: this.isNew,
      recommended: this.recommended,
      // Device time, not the network clock.
      created_at: this.createdAt ?? Timestamp.fromMillis(DeviceClock.now()),
      user_id: this.creatorId,
      train_type: this.trainingType,
      username: this.username,
      first_messages: [...(this.firstMessages ?? [])],
      message_count: this.messageCount,
      isAuth: this.isAuth,
      stories: this.stories === null ? null : this.stories.map((s) => s.toJson()),
      bg_url: this.bgUrl,
      message_images: [...(this.messageImages ?? [])],
    };
  }

  /**
   * Gives each text field '' and each list a new empty array, so blanks never share a list. The
   * creation time is taken at the call, so two blanks made at different moments need not be equal.
   */
  static empty(): CharacterConfig {
    return new CharacterConfig({
      id: '',
      name: '',
      imageUrl: '',
      firstMessage: '',
      initialPrompt: '',
      description: '',
      category: '',
      creatorId: '',
      trainingType: '',
      username: '',
      messageCount: '',
      bgUrl: '',
      priorityPoint: 0,
      isNew: false,
      recommended: false,
      showOnTutorial: false,
      isAuth: false,
      createdAt: Timestamp.fromMillis(DeviceClock.now()),
      firstMessages: [],
      stories: [],
      messageImages: [],
    });
  }

  /** Each given value replaces its field; the portrait address is always kept. */
  copyWith(changes: CharacterConfigChanges = {}): CharacterConfig {
    // Passing every field on explicitly matters for the flags: a null one stays null, where
    // leaving it out would turn it into false. With ??, null or omitted changes keep the old
    // value, while '' and [] replace it: for a character named "Nova", name: '' gives '' but name:
    // null keeps "Nova". A field therefore cannot be cleared to null this way. Lists that are not
    // replaced are shared with the original, so changing one in place shows in both.
    return new CharacterConfig({
      id: this.id,
      creatorId: this.creatorId,
      trainingType: this.trainingType,
      imageUrl: this.imageUrl,
      createdAt: this.createdAt,
      priorityPoint: this.priorityPoint,
      category: this.category,
      isNew: this.isNew,
      recommended: this.recommended,
      showOnTutorial: this.showOnTutorial,
      isAuth: this.isAuth,
      name: changes.name ?? this.name,
      description: changes.description ?? this.description,
      firstMessage: changes.firstMessage ?? this.firstMessage,
      firstMessages: changes.firstMessages ?? this.firstMessages,
      initialPrompt: changes.initialPrompt ?? this.initialPrompt,
      messageCount: changes.messageCount ?? this.messageCount,
      messageImages: changes.messageImages ?? this.messageImages,
      stories: changes.stories ?? this.stories,
      bgUrl: changes.bgUrl ?? this.bgUrl,
      username: changes.username ?? this.username,
    });
  }
}
