// The compiled build of react-native-storage that Node resolves calls a global regeneratorRuntime while it
// loads; this sets it (the phone and web builds use the library's source and do not need it).
import '@babel/runtime/regenerator';
