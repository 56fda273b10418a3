/** The shared client of the app, in one import. */
export * from './settings.ts';
export * from './request.ts';
export * from './encode.ts';
export * from './list-answer.ts';
export * from './list.ts';
export * from './windows.ts';
export * from './keyboard.ts';
export * from './refresh.ts';
export * from './page.ts';
export { adjustNotch, hasNotch } from '../statics/notch.ts';
export * from './markup.ts';
export * from './location.ts';
export * from './pictures.ts';
export * from './pay.ts';
export * from './read.ts';
export * from './share.ts';
export * from './search.ts';
