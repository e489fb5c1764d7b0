export * as themeConstants from './themeConstants';
export * as appConstants from './appConstants';
export { SOUND_FILES, SOUNDS, getSoundAddress, type SoundName } from './sounds';
