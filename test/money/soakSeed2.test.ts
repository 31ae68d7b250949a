/*
 * Registers both soak tests under seed 15851, which fixes their schedules.
 */
import {soakSuite} from './soakSuite';

soakSuite(__filename, 15851);
