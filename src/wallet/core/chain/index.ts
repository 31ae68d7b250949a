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
