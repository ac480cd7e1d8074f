/*
 * The address comes from the file path, so Recorder answers at /memos.
 */
import { Recorder } from '../care/Memos';

export default Recorder;
