// Shared set-up of the unit/component project.
/* global jest */
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
// A phone at the default system font size (the preset's mock reports 2).
require('react-native').PixelRatio.getFontScale = () => 1;
