/** Lets a test put the files of the browser and Node build in a folder of its own, or in a fake. */
export {installFileSystem} from './installed';
