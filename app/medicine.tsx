/*
 * Expo Router needs a default export, so /medicine re-exports MedicineScreen as one.
 */
import { MedicineScreen } from '../care/MedicineEditor';

export default MedicineScreen;
