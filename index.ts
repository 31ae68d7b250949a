// The phone entry (Metro).
import {startEntry} from './src/shell/entry';

startEntry();
