/*
 * Hands Onboarding to Expo Router as the screen for /onboarding.
 */
import { Onboarding } from '../account/Onboarding';

export default Onboarding;
