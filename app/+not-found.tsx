/*
 * Gives Expo Router the screen for addresses that match no route.
 */
import { NotFound } from '../frame/NotFound';

export default NotFound;
