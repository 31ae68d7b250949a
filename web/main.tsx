import {AppRegistry} from 'react-native';
import appInfo from '../app.json';
import {startEntry} from '../src/shell/entry';

startEntry();
AppRegistry.runApplication(appInfo.name, {rootTag: document.getElementById('root')});
