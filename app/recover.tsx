/*
 * Exposes Recover at /recover; renaming the route file would move the address.
 */
import { Recover } from '../account/Recover';

export default Recover;
