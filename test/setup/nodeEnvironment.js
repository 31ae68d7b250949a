// Plain Node tests, each with its console kept until it fails (see testLogs).
const {TestEnvironment} = require('jest-environment-node');
const {withTestLogs} = require('./testLogs');

module.exports = withTestLogs(TestEnvironment);
