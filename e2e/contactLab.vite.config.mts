// The project's web build with the contact lab page added, which the contact browser test builds for itself.
import {mergeConfig} from 'vite';
import base from '../vite.config.mts';

export default mergeConfig(base, {
  build: {rolldownOptions: {input: {contactLab: 'web/contactLab.html'}}},
});
