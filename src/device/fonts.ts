import { useFonts } from 'expo-font';

/** Loads font faces by family name; answers whether they are loaded and the error of a failed load. */
export function useFontFaces(faces: Record<string, number>): [loaded: boolean, error: Error | null] {
  return useFonts(faces);
}
