/**
 * The Ethereum chain in one import: its provider of ether and ERC-20 tokens over ethers, with the gas and
 * token helpers and the ERC-20 interface.
 */
export {
  EthereumChainProvider,
  ETHEREUM_DERIVATION_PATH,
  MIN_GAS_PRICE,
  etherGasFor,
  getTokenAddress,
  isEtherAsset,
  type AllowanceQuery,
  type ApprovalRequest,
  type BaseAmount,
  type TokenBaseBalance,
  type TransferSettings,
} from './EthereumChainProvider';
export {ERC20_ABI, erc20Interface} from './erc20';
