import {
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  PlusJakartaSans_800ExtraBold,
} from '@expo-google-fonts/plus-jakarta-sans';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { LoggerHelper } from '../helpers/logger_helper';

export type FontWeight = 400 | 500 | 600 | 700 | 800;

/** One loaded face per weight; React Native selects a face by its family name. */
const _faces: Record<FontWeight, { name: string; source: number }> = {
  400: { name: 'PlusJakartaSans_400Regular', source: PlusJakartaSans_400Regular },
  500: { name: 'PlusJakartaSans_500Medium', source: PlusJakartaSans_500Medium },
  600: { name: 'PlusJakartaSans_600SemiBold', source: PlusJakartaSans_600SemiBold },
  700: { name: 'PlusJakartaSans_700Bold', source: PlusJakartaSans_700Bold },
  800: { name: 'PlusJakartaSans_800ExtraBold', source: PlusJakartaSans_800ExtraBold },
};

/** The family name of the app font's face for a weight. */
export function fontFamilyFor(weight: FontWeight): string {
  return _faces[weight].name;
}

let _loading: Promise<void> | undefined;

function _disableWeightSynthesisOnWeb(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  // each face is its own family: keep the browser from thickening an already bold face
  const style = document.createElement('style');
  style.textContent = 'html, body { font-synthesis-weight: none; font-synthesis: none; }';
  document.head.appendChild(style);
}

/** Loads the Plus Jakarta Sans faces the text styles use; once per process, never rejects. */
export function loadAppFonts(): Promise<void> {
  if (!_loading) {
    const map: Record<string, number> = {};
    for (const face of Object.values(_faces)) map[face.name] = face.source;
    _loading = loadAsync(map)
      .then(() => _disableWeightSynthesisOnWeb())
      .catch((error: unknown) => LoggerHelper.logError('loadAppFonts', error));
  }
  return _loading;
}

/** True once the app fonts are loaded (or failed to load, in which case system fonts are used). */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    void loadAppFonts().then(() => {
      if (alive) setReady(true);
    });
    return () => {
      alive = false;
    };
  }, []);
  return ready;
}
