// The tool pages draw screens in either language at once, so they bundle both tables; imported first, before
// anything that draws a text.
import {provideTables} from '../src/core/i18n/I18n';
import en from '../src/core/i18n/en.json';
import zh from '../src/core/i18n/zh.json';

provideTables({en, zh});
