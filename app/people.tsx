/*
 * Binds /people to the People screen through the required default export.
 */
import { People } from '../checkin/People';

export default People;
