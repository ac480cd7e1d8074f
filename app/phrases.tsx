/*
 * Board is drawn at /phrases, the path the care menu pushes.
 */
import { Board } from '../care/Phrases';

export default Board;
