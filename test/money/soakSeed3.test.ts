import {soakSuite} from './soakSuite';

soakSuite(__filename, 23770);
