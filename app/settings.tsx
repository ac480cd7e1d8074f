/*
 * Exposes Settings at /settings through the default export Expo Router looks for.
 */
import { Settings } from '../account/Settings';

export default Settings;
