// The phone entry (Metro).
import {startEntry} from './src/app/entry';

startEntry();
