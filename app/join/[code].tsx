/*
 * Serves /join/ plus a code: Expo Router renders the default export, Join.
 */
import { Join } from '../../account/Join';

export default Join;
