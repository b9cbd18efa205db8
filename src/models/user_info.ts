import { CharacterConfig } from './character_config';
import { JsonMap, listOf, mapElement, optText, optWhole } from './json_values';

export interface UserInfoChanges {
  username?: string | null;
  profileImageUrl?: string | null;
  characters?: CharacterConfig[] | null;
  messageCount?: number | null;
  fullName?: string | null;
}

/** The app's view of the user; kept in the local store under "user_info". */
export class UserInfo {
  vantorId: string | null;
  username: string | null;
  profileImageUrl: string | null;
  /** Characters the user created; null (absent) differs from an empty list. */
  characters: CharacterConfig[] | null;
  messageCount: number | null;
  fullName: string | null;

  constructor(vantorId: string | null, init: UserInfoChanges = {}) {
    this.vantorId = vantorId;
    this.username = init.username ?? null;
    this.profileImageUrl = init.profileImageUrl ?? null;
    this.characters = init.characters ?? null;
    this.messageCount = init.messageCount ?? null;
    this.fullName = init.fullName ?? null;
  }

  /** Reads the user document; only "fullname" (lower case) holds the full name. */
  static fromJson(json: JsonMap): UserInfo {
    // Absent stays null here, unlike other lists.
    const characters =
      json['characters'] == null
        ? null
        : listOf(json, 'characters', (e, k) => CharacterConfig.fromJson(mapElement(e, k)));
    return new UserInfo(optText(json, 'vantorId'), {
      username: optText(json, 'username'),
      profileImageUrl: optText(json, 'profile_image_url'),
      characters,
      messageCount: optWhole(json, 'message_count') ?? 0,
      fullName: optText(json, 'fullname'),
    });
  }

  copyWith(changes: UserInfoChanges = {}): UserInfo {
    return new UserInfo(this.vantorId, {
      username: changes.username ?? this.username,
      profileImageUrl: changes.profileImageUrl ?? this.profileImageUrl,
      characters: changes.characters ?? this.characters,
      messageCount: changes.messageCount ?? this.messageCount,
      fullName: changes.fullName ?? this.fullName,
    });
  }

  /** Log form: one indented "name: value," line per field. */
  toString(): string {
    const characters =
      this.characters === null
        ? 'null'
        : `[${this.characters.map((c) => c.id ?? 'null').join(', ')}]`;
    const lines: [string, unknown][] = [
      ['vantor_id', this.vantorId],
      ['username', this.username],
      ['profile_image_url', this.profileImageUrl],
      ['characters', characters],
      ['message_count', this.messageCount],
      ['fullname', this.fullName],
    ];
    return (
      lines.map(([k, v]) => `    ${k}: ${v === null ? 'null' : String(v)},`).join('\n') + '\n    '
    );
  }
}
