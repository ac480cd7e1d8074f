import { requireOptionalNativeModule } from 'expo';
import type { OrlentaSmsModule } from './smsTypes';

// The app's Android module is an Expo module (Kotlin, `Name("OrlentaSms")`), so it is found by name
// in Expo's module registry. Looked up at every call: nothing is cached.
export function smsModule(): OrlentaSmsModule | null {
  return requireOptionalNativeModule<OrlentaSmsModule>('OrlentaSms');
}
