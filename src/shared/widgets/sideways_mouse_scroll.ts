import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** Lets a mouse move a sideways list by its wheel and by dragging it; phones scroll it by touch. */
export function useSidewaysMouseScroll(_list: RefObject<ScrollView | null>): void {}
