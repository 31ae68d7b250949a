/*
 * Runs the shared money soak, fault-free then faulted, with seed 7932.
 */
import {soakSuite} from './soakSuite';

soakSuite(__filename, 7932);
