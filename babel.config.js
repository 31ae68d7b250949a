module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: [['@babel/plugin-proposal-decorators', {legacy: true}]],
  env: {
    // Jest runs the code as CommonJS without VM modules: an import() there becomes a require at the same moment.
    test: {plugins: ['@babel/plugin-transform-dynamic-import']},
  },
};
