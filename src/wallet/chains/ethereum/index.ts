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
