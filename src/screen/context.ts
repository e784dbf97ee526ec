import type { InjectionKey } from 'vue';
import type { Screen } from './navigation';

/** The screen a template belongs to, provided by the screen host to everything inside it. */
export const screenKey: InjectionKey<Screen> = Symbol('screen');
