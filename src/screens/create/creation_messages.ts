/** The creation wizards' fixed snackbar texts (shown as written, not translated). */
export const CreationMessages = {
  fillAllFields: 'Please, fill the all fields',
  failedToUploadPhoto: 'Error, Failed to upload photo',
  failedToCreateCharacter: 'Error, Failed to create character',
  tryAgainLater: 'Please try again later',
} as const;
