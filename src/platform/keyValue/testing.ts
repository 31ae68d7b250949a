/** A fresh store for each test, or one over a map the test keeps to start the app again on it. */
export {createMemoryBackend} from './memory';
