/**
 * The wallet library's chain layer in one import: the supported chains and networks, address forms, the
 * provider interface and factory, lost broadcast answers, the token lists, TRON keys and costs, and the coin
 * catalogue.
 */
export * from './constants';
export * from './chains';
export {
  isValidEthereumAddress,
  toChecksumAddress,
  tronAddressOfPrivateKey,
  isTronBase58Address,
  isTronHexAddress,
} from './addresses';
export * from './provider';
export * from './unanswered';
export * from './tokenList';
export * from './tron';
export * from './catalogue';
