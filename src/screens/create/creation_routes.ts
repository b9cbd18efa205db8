// The two creation wizards (fetched with the other later screens, src/on_demand.ts).
export { CreateNewCharacterScreen } from './create_new_character_screen';
export { CreateNewCharacterScreenV2 } from './create_new_character_screen_v2';
