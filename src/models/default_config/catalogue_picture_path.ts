// Imports nothing: scripts/make_catalogue_pictures.mjs loads this file on its own.

/** A catalogue name as a file name: lower case, runs of other characters as one "_". */
export const pictureSlug = (id: string): string =>
  id
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');

/**
 * Where the app's own picture of a catalogue character lies, from the web root (the
 * `public/` folder of the repository): its portrait ("min") or its chat background
 * ("bg"); `folder` is the category's picture folder as the bucket spells it.
 */
export function cataloguePicturePath(folder: string, id: string, form: 'min' | 'bg'): string {
  return `catalogue/characters/${pictureSlug(decodeURIComponent(folder))}/${pictureSlug(id)}-${form}.webp`;
}
