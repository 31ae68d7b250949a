// The local EVM of the Ethereum tests: a hardhat network with the chain id of "sepolia", so transactions
// the provider signs for "sepolia" are accepted as they would be there. Accounts are hardhat's defaults;
// the tests fund their own accounts. `npm run web` runs the same network (scripts/webServices.mjs), whose demo
// wallets the stand-in funds.
module.exports = {
  networks: {
    hardhat: {
      chainId: 11155111,
      hardfork: 'cancun',
      initialBaseFeePerGas: 1_000_000_000,
      loggingEnabled: false,
      // as a real node: a transaction that reverts is mined and fails, the send itself succeeds
      throwOnTransactionFailures: false,
    },
  },
};
