/*
 * Makes DeleteAccount the screen at /delete-account, which the settings screen opens.
 */
import { DeleteAccount } from '../account/DeleteAccount';

export default DeleteAccount;
