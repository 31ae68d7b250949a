/** The six swap contexts, under their class names, as the flash-swap facade picks them. */
export {Bch2CnhtContext, Btc2CnhtContext, Ethereum2CnhtContext, Tron2CnhtContext} from './swapInContexts';
export {Cnht2EthereumContext, Cnht2TronContext} from './swapOutContexts';
