import { JsonMap, optText } from './json_values';

/** One story of a character: a picture with a caption. */
export class StoryModel {
  storyImage: string | null;
  storyText: string | null;

  constructor(init: { storyImage?: string | null; storyText?: string | null } = {}) {
    this.storyImage = init.storyImage ?? null;
    this.storyText = init.storyText ?? null;
  }

  /** The screens' names for the two fields. */
  get storyImageUrl(): string | null {
    return this.storyImage;
  }

  get storyMessage(): string | null {
    return this.storyText;
  }

  static fromJson(json: JsonMap): StoryModel {
    return new StoryModel({
      storyImage: optText(json, 'story_image_url'),
      storyText: optText(json, 'story_message'),
    });
  }

  toJson(): JsonMap {
    return { story_image_url: this.storyImage, story_message: this.storyText };
  }
}
