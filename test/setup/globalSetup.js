// One id per Jest run: the tests' loopback addresses are made from it (standInHostFor), so that two runs on
// one machine never ask for the same address and port.
const {randomUUID} = require('node:crypto');

module.exports = () => {
  process.env.TEST_RUN_ID ??= randomUUID();
};
