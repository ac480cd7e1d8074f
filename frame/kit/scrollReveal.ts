/*
 * Lets a component reach the scrolling view around it through context, or get null where nothing
 * provides one.
 */
import { createContext, useContext } from 'react';

export type ScrollReveal = {
  scrollTo: (y: number) => void;
  offset: () => number;
  measureTop: (callback: (top: number) => void) => void;
};

export const ScrollRevealContext = createContext<ScrollReveal | null>(null);

export function useScrollReveal(): ScrollReveal | null {
  return useContext(ScrollRevealContext);
}
