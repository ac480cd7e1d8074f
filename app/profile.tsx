/*
 * Both the care menu and the medical card push /profile, drawing ProfileScreen.
 */
import { ProfileScreen } from '../care/Profile';

export default ProfileScreen;
